import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
    // The shared UI lies below the session, and both below every feature.
    ['src/ui/controls/fixture.tsx', '../../session/user/user-state-notifier.ts'],
    ['src/ui/theme/fixture.ts', '../../exams/exam-lists.ts'],
    ['src/session/auth/fixture.ts', '../../extras/rankings/ranking-notifier.ts'],
    ['src/session/user/fixture.ts', '../../app/drawer/navigation-drawer.tsx'],
    // Features import only those before them: progress, extras, exams, account, shell.
    ['src/progress/statistics/fixture.ts', '../../extras/bookmarks/bookmark-providers.ts'],
    ['src/extras/bookmarks/fixture.tsx', '../../exams/question_view/question-image.tsx'],
    ['src/exams/score/fixture.tsx', '../../account/onboarding/use-onboarding-page.ts'],
    ['src/account/onboarding/fixture.tsx', '../../shell/home/home-shell.tsx'],
    ['src/shell/home/fixture.tsx', '../../app/drawer/navigation-drawer.tsx'],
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
    ['src/session/auth_prompt/fixture.tsx', '../../ui/theme/theme-scope.tsx'],
    ['src/progress/streak/fixture.ts', '../../session/user/user-state-notifier.ts'],
    ['src/extras/bookmarks/fixture.tsx', '../../ui/question_view/question-image.tsx'],
    ['src/exams/taking/fixture.ts', '../../progress/statistics/statistics-providers.ts'],
    ['src/exams/taking/fixture.ts', '../../extras/ads/ads-providers.ts'],
    ['src/account/onboarding/fixture.tsx', '../../exams/taking/exam-state-providers.ts'],
    ['src/shell/home/fixture.tsx', '../../account/signin/signin-screen.tsx'],
    ['src/app/drawer/fixture.tsx', '../../shell/settings/logout-dialog.tsx'],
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

describe('the cycle rule', () => {
  // Real files, since the rule follows the imports of the modules on disk.
  const folder = join(repoRoot, 'src', 'core', `cycle-fixture-${process.pid}`);

  beforeAll(() => mkdirSync(folder, { recursive: true }));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  async function cycleErrors(files: Record<string, string>, linted: string): Promise<string[]> {
    for (const [name, source] of Object.entries(files)) writeFileSync(join(folder, name), source);
    const [result] = await eslint.lintFiles([join(folder, linted)]);
    return (result?.messages ?? [])
      .filter((message) => message.ruleId === 'import-x/no-cycle')
      .map((message) => message.message);
  }

  it.each([
    [
      'two modules importing each other',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = () => b();\n",
        'b.ts': "import { a } from './a.ts';\nexport const b = () => a();\n",
      },
    ],
    [
      'a loop closed by a dynamic import',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = () => b();\n",
        'b.ts': "import { c } from './c.ts';\nexport const b = () => c();\n",
        'c.ts': "export const c = () => import('./a.ts');\n",
      },
    ],
  ])('refuse %s', async (_case, files) => {
    expect(await cycleErrors(files, 'a.ts')).not.toEqual([]);
  });

  it('let a type-only import point back', async () => {
    const files = {
      'a.ts': "import { b } from './b.ts';\nexport type A = number;\nexport const a = b;\n",
      'b.ts': "import type { A } from './a.ts';\nexport const b = (value: A) => value;\n",
    };
    expect(await cycleErrors(files, 'a.ts')).toEqual([]);
  });
});
