import { CLOUD_DEFAULTS } from '../../cloud/settings.ts';
import { BUILD_DEFAULTS, buildSetting } from '../../src/core/config/build-defaults.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** Where the demo bank is written (the folder the local cloud publishes it from) and its key. */
export function demoBankSettings(env: Env): { outDir: string; key: string } {
  return {
    outDir: buildSetting(env, 'DEMO_BANK_DIR', CLOUD_DEFAULTS.demoBankDir),
    key: buildSetting(env, 'QUESTION_BANK_KEY', BUILD_DEFAULTS.questionBankKey),
  };
}
