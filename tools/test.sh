#!/usr/bin/env bash
# The whole test run: typecheck, lint, unit and integration tests, production build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsx tools/ensure-chromium.ts
npm run typecheck
npm run lint
npx vitest run
npm run build
npm run build:bank
npm run test:e2e
