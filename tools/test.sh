#!/usr/bin/env bash
# The whole test run: typecheck, lint, unit and integration tests, production build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

started=$SECONDS
step='start'
# One closing line either way, so the outcome is not lost above the last tool's own output.
summary() {
  local status=$? elapsed=$((SECONDS - started))
  local took="$((elapsed / 60))m $((elapsed % 60))s"
  if [ "$status" -eq 0 ]; then
    echo "npm test: all passed (typecheck, lint, unit and integration tests, build, browser tests) in $took"
  else
    echo "npm test: FAILED in step \"$step\" (exit code $status) after $took" >&2
  fi
}
trap summary EXIT

run() {
  step=$1
  shift
  echo "== $step"
  "$@"
}

run 'chromium check' npx tsx tools/ensure-chromium.ts
run typecheck npm run typecheck
run lint npm run lint
run 'unit and integration tests' npx vitest run
# A production build must name its build number; the test run's bundle is no release.
run 'production build' env BUILD_NUMBER="${BUILD_NUMBER:-1}" npm run build
run 'demo question bank' npm run build:bank
run 'browser tests' npm run test:e2e
