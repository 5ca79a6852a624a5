import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own ESLint configuration, run on small sources placed at paths in each layer.
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: repoRoot });
});

async function layeringErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

const importing = (specifier: string) =>
  `import { thing } from '${specifier}';\nexport const used = thing;\n`;

describe('the layering rules', () => {
  it.each([
    ['src/platform/cloud/fixture.ts', '../../core/model/user.ts'],
    ['src/platform/cloud/wire/fixture.ts', '../../../i18n/index.ts'],
    ['src/i18n/fixture.ts', '../core/config/build-settings.ts'],
    ['src/core/model/fixture.ts', '../../data/question_bank/question.ts'],
    ['src/core/model/fixture.test.ts', '../../shell/home/home-layout.ts'],
    ['src/data/question_bank/fixture.ts', '../../extras/app_status/app-status-providers.ts'],
    ['src/data/question_bank/test-support/fixture.ts', '../../../app/splash/splash-services.ts'],
    ['src/shell/home/fixture.tsx', '../../app/root/root-app.tsx'],
    ['src/extras/app_update/fixture.ts', './../../app/startup/start-up.ts'],
    ['tools/bank/fixture.ts', '../../src/app/splash/splash-services.ts'],
    ['bench/fixture.ts', '../src/app/services/database-update-service-provider.ts'],
  ])('refuse %s importing %s', async (filePath, specifier) => {
    expect(await layeringErrors(filePath, importing(specifier))).toHaveLength(1);
  });

  it.each([
    ['src/platform/cloud/fixture.ts', '../sqlite/database.ts'],
    ['src/i18n/fixture.ts', '../platform/device/package-info.ts'],
    ['src/core/drivers/fixture.ts', '../../platform/cloud/services.ts'],
    ['src/core/model/fixture.ts', '../../i18n/index.ts'],
    ['src/data/user_progress/fixture.ts', '../../core/providers/container.ts'],
    ['src/shell/home/fixture.tsx', '../../progress/streak/current-streak.ts'],
    ['src/account/auth/fixture.ts', '../../extras/app_status/app-status-providers.ts'],
    ['src/app/splash/fixture.ts', '../../extras/notifications/notifications-api.ts'],
    ['src/main.tsx', './app/root/root-app.tsx'],
    ['tests/e2e/fixture/page.ts', '../../../src/app/services/database-update-service-provider.ts'],
    ['src/core/model/fixture.ts', './data-value-helpers.ts'],
  ])('let %s import %s', async (filePath, specifier) => {
    expect(await layeringErrors(filePath, importing(specifier))).toEqual([]);
  });

  it.each([
    [
      'a type-only import',
      "import type { Thing } from '../../data/sqlite/x.ts';\nexport type T = Thing;\n",
    ],
    ['a re-export', "export { thing } from '../../data/sqlite/x.ts';\n"],
    ['an export of everything', "export * from '../../data/sqlite/x.ts';\n"],
  ])('refuse %s that reaches above the layer', async (_kind, source) => {
    expect(await layeringErrors('src/core/drivers/fixture.ts', source)).toHaveLength(1);
  });

  it('name the layers a folder may import from', async () => {
    const [message] = await layeringErrors(
      'src/core/model/fixture.ts',
      importing('../../data/x.ts'),
    );
    expect(message).toContain('src/core may import only from platform, i18n and its own layer.');
  });
});
