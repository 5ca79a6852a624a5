import type { AppThemeMode } from '../model/enumerations.ts';
import { flag, value } from '../model/value/kinds.ts';
import { defineRecord, fieldOf, type PropsOf } from '../model/value/record.ts';

const settingsState = defineRecord('SettingsState', {
  /** Restored from `app_theme_mode`; carried unchanged by every update. */
  themeMode: fieldOf<AppThemeMode>(value),
  analyticsEnabled: fieldOf(flag),
});

export type SettingsStateProps = PropsOf<typeof settingsState.declarations>;

/** The two user settings the settings store keeps. */
export class SettingsState extends settingsState.Value {
  copyWith(changes: Partial<SettingsStateProps>): SettingsState {
    return new SettingsState({ ...this, ...changes });
  }
}
