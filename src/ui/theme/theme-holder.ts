import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
  type PreferenceValues,
} from '../../core/preferences/stored-settings.ts';
import type { AppColors } from './app-colors.ts';
import type { AppTextBase } from './app-text-base.ts';
import { mediaQueryBrightness, type PlatformBrightness } from './platform-brightness.ts';
import { capacitorSystemOverlay, overlayStyleFor, type SystemOverlay } from './system-overlay.ts';
import { buildThemeBundle, type Brightness, type ThemeBundle } from './theme-bundle.ts';
import { effectiveBrightness, parseThemeMode, type ThemeMode } from './theme-mode.ts';

/** The part of the preferences store the theme needs. */
export type ThemePreferences = Pick<PreferenceValues, 'getString' | 'setString'>;

/** The device store did not keep the chosen theme mode. */
export class ThemeModeNotStoredError extends Error {
  override readonly name = 'ThemeModeNotStoredError';
  constructor(mode: ThemeMode) {
    super(`The theme mode ${mode} could not be stored`);
  }
}

export type ThemeLogger = Pick<AppLogger, 'error'>;

export interface ThemeHolderOptions {
  readonly lightColors: AppColors;
  readonly darkColors: AppColors;
  readonly preferences: ThemePreferences;
  readonly textBase: AppTextBase;
  /** Defaults to the device's status bar (a log line on the web). */
  readonly overlay?: SystemOverlay;
  /** Defaults to the browser's colour-scheme media query. */
  readonly platformBrightness?: PlatformBrightness;
  readonly logger?: ThemeLogger;
}

/** What a repaint depends on: the chosen mode and, for the system mode, the device's brightness. */
export interface ThemeHolderState {
  readonly mode: ThemeMode;
  readonly platformBrightness: Brightness;
}

/** Both assembled themes and the user's stored theme mode; notifies on change. */
export class ThemeHolder {
  readonly lightBundle: ThemeBundle;
  readonly darkBundle: ThemeBundle;
  readonly #preferences: ThemePreferences;
  readonly #overlay: SystemOverlay;
  readonly #platform: PlatformBrightness;
  readonly #logger: ThemeLogger;
  readonly #listeners = new Set<() => void>();
  #unsubscribePlatform: (() => void) | undefined;
  #state: ThemeHolderState;

  constructor(options: ThemeHolderOptions) {
    this.lightBundle = buildThemeBundle(options.lightColors, options.textBase, 'light');
    this.darkBundle = buildThemeBundle(options.darkColors, options.textBase, 'dark');
    this.#preferences = options.preferences;
    this.#overlay = options.overlay ?? capacitorSystemOverlay();
    this.#platform = options.platformBrightness ?? mediaQueryBrightness();
    this.#logger = options.logger ?? createAppLogger();
    this.#state = Object.freeze({ mode: 'light', platformBrightness: this.#platform.current() });
    this.loadThemeMode();
    this.applySystemOverlayStyle();
  }

  get mode(): ThemeMode {
    return this.#state.mode;
  }

  /** A stable snapshot, replaced on every change (for useSyncExternalStore). */
  readonly getState = (): ThemeHolderState => this.#state;

  /** Listens to mode changes and, while anyone listens, to the device's brightness. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    this.#unsubscribePlatform ??= this.#platform.subscribe(this.#onPlatformBrightness);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#unsubscribePlatform?.();
        this.#unsubscribePlatform = undefined;
      }
    };
  };

  /** The brightness the app shows now. */
  effectiveBrightness(): Brightness {
    return effectiveBrightness(this.#state.mode, this.#platform.current());
  }

  /** Reads the stored mode; anything but an exact mode name keeps the current mode. */
  loadThemeMode(): void {
    let stored: string | null;
    try {
      stored = readSetting(this.#preferences, storedSettings.themeModeKey);
    } catch (error) {
      this.#logger.error('Could not read the theme mode', error);
      return;
    }
    const mode = parseThemeMode(stored);
    if (mode) this.#replace({ mode });
  }

  applySystemOverlayStyle(): void {
    void this.#overlay.apply(overlayStyleFor(this.effectiveBrightness()));
  }

  /**
   * Switches the mode at once and stores it. A failed write is logged and passed on; the new mode
   * still shows for the rest of the session.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.#state.mode) return;
    this.#replace({ mode });
    const write = writeSetting(this.#preferences, storedSettings.themeModeKey, mode);
    this.applySystemOverlayStyle();
    this.#notify();
    try {
      // The app's preferences report a write they could not keep with false, not a failure.
      if (!(await write)) throw new ThemeModeNotStoredError(mode);
    } catch (error) {
      this.#logger.error('Could not store the theme mode', error);
      throw error;
    }
  }

  /** When a rebuilt root hands over a new holder, it keeps the mode the user had; nobody is notified. */
  takeOverModeOf(previous: ThemeHolder): void {
    if (previous === this || previous.mode === this.mode) return;
    this.#replace({ mode: previous.mode });
    this.applySystemOverlayStyle();
  }

  readonly #onPlatformBrightness = (): void => {
    const platformBrightness = this.#platform.current();
    if (platformBrightness === this.#state.platformBrightness) return;
    this.#replace({ platformBrightness });
    // Only the system mode follows the device; its status-bar icons must follow too.
    if (this.#state.mode === 'system') this.applySystemOverlayStyle();
    this.#notify();
  };

  #replace(change: Partial<ThemeHolderState>): void {
    this.#state = Object.freeze({ ...this.#state, ...change });
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The bundle of the brightness the app shows now. */
export function appColorsOf(holder: ThemeHolder): ThemeBundle {
  return holder.effectiveBrightness() === 'dark' ? holder.darkBundle : holder.lightBundle;
}
