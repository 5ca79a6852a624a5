/*
 * Exercises the theme holder against an in-memory store, a list that records status-bar styles, a
 * settable device brightness and a mock logger. The holder reads the stored mode and styles the
 * status bar while it is constructed, so a stored value has to be in place before makeHolder runs,
 * and the applied list already has one entry when it returns. The tests then change the mode or
 * the device brightness and compare state, writes, styles and listener calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { darkColorsFor, lightColorsFor } from './app-colors.ts';
import { appTextBase } from './app-text-base.ts';
import { fixedBrightness } from './platform-brightness.ts';
import type { SystemOverlayStyle } from './system-overlay.ts';
import type { Brightness } from './theme-bundle.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import {
  appColorsOf,
  ThemeHolder,
  ThemeModeNotStoredError,
  type ThemePreferences,
} from './theme-holder.ts';

/**
 * Values given as initial go straight into the map and are not recorded, so writes lists just what
 * was stored through setString, in call order. A key that was not set reads as null.
 */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const preferences: ThemePreferences = {
    getString: (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      // Runs before the promise is returned, so the write is recorded as soon as setString is
      // called.
      writes.push([key, value]);
      values.set(key, value);
      return true;
    },
  };
  return { preferences, writes };
}

function makeHolder(options: {
  stored?: string;
  platform?: Brightness;
  flavor?: string;
  preferences?: ThemePreferences;
}) {
  // With no stored option the key is absent rather than empty. The memory store is built even when
  // a test passes its own preferences; the returned writes and preferences then belong to this
  // unused store, not to the holder.
  const memory = memoryPreferences(
    options.stored === undefined ? {} : { themeMode: options.stored },
  );
  const applied: SystemOverlayStyle[] = [];
  const platform = fixedBrightness(options.platform ?? 'light');
  const logger = { error: vi.fn() };
  const flavor = options.flavor ?? 'quillonProd';
  const holder = new ThemeHolder({
    lightColors: lightColorsFor(flavor),
    darkColors: darkColorsFor(flavor),
    preferences: options.preferences ?? memory.preferences,
    textBase: appTextBase,
    overlay: { apply: async (style) => void applied.push(style) },
    platformBrightness: platform,
    logger,
  });
  return {
    holder,
    applied,
    platform,
    logger,
    writes: memory.writes,
    preferences: memory.preferences,
  };
}

/**
 * The latest style is the one showing. Icon brightness is the opposite of the theme: light icons
 * on a dark theme.
 */
const lastIcons = (applied: SystemOverlayStyle[]) => applied.at(-1)?.statusBarIconBrightness;

describe('loading the stored mode', () => {
  // Matching is exact: 'Dark' on a dark device is no mode name, so the holder stays on its initial
  // light mode instead of following the device. Only the 'system' rows let the device column
  // decide what is shown.
  it.each([
    // stored, platform, mode, shown brightness, status-bar icons
    [undefined, 'light', 'light', 'light', 'dark'],
    ['dark', 'light', 'dark', 'dark', 'light'],
    ['light', 'dark', 'light', 'light', 'dark'],
    ['system', 'dark', 'system', 'dark', 'light'],
    ['system', 'light', 'system', 'light', 'dark'],
    ['Dark', 'dark', 'light', 'light', 'dark'],
    ['', 'light', 'light', 'light', 'dark'],
    ['night', 'light', 'light', 'light', 'dark'],
  ] as const)(
    'stored %j on a %s device: mode %s, shows %s, %s icons',
    (stored, platform, mode, shown, icons) => {
      const { holder, applied } = makeHolder({ stored, platform });
      expect(holder.mode).toBe(mode);
      // toBe compares identity: the holder hands out one of its two prebuilt bundles, not a copy.
      expect(appColorsOf(holder)).toBe(shown === 'dark' ? holder.darkBundle : holder.lightBundle);
      // Matching the whole list also proves that construction styles the status bar once, after
      // the stored mode was read, with no earlier light style for a stored dark mode.
      expect(applied).toEqual([
        { statusBarColor: '00000000', statusBarBrightness: shown, statusBarIconBrightness: icons },
      ]);
    },
  );

  it('an unreadable store leaves the light mode and logs', () => {
    const preferences: ThemePreferences = {
      // Throws synchronously, inside the holder's constructor. The light state is set before the
      // read, so the caught error leaves a usable holder.
      getString: () => {
        throw new Error('not loaded');
      },
      setString: async () => true,
    };
    const { holder, logger } = makeHolder({ preferences });
    expect(holder.mode).toBe('light');
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('setThemeMode', () => {
  it('switches, stores the name, sets the status bar and notifies once', async () => {
    const { holder, applied, writes } = makeHolder({});
    const listener = vi.fn();
    holder.subscribe(listener);
    await holder.setThemeMode('dark');
    expect(holder.mode).toBe('dark');
    // The value passed in is the bare mode name, the same form that loading accepts.
    expect(writes).toEqual([['themeMode', 'dark']]);
    expect(lastIcons(applied)).toBe('light');
    expect(listener).toHaveBeenCalledOnce();
  });

  // Setting the current mode returns before any state change, so the single applied style is the
  // one from construction.
  it('the mode already in use writes nothing and notifies nobody', async () => {
    const { holder, applied, writes } = makeHolder({ stored: 'system' });
    const listener = vi.fn();
    holder.subscribe(listener);
    await holder.setThemeMode('system');
    expect(writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(applied).toHaveLength(1);
  });

  it('a stored choice is what the next start shows', async () => {
    const first = makeHolder({});
    await first.holder.setThemeMode('system');
    // Both holders share one store, and the second reads it while being constructed. The dark
    // device makes the outcome telling: a lost choice would fall back to light and show the light
    // bundle.
    const restarted = makeHolder({ preferences: first.preferences, platform: 'dark' });
    expect(restarted.holder.mode).toBe('system');
    expect(appColorsOf(restarted.holder)).toBe(restarted.holder.darkBundle);
  });

  it('a failed write keeps the new mode for the session, logs and rejects', async () => {
    const failure = new Error('disk full');
    const preferences: ThemePreferences = {
      getString: () => null,
      setString: () => Promise.reject(failure),
    };
    const { holder, logger } = makeHolder({ preferences });
    // The very same error object has to come back, since the holder logs the failure and rethrows
    // it unwrapped.
    await expect(holder.setThemeMode('dark')).rejects.toBe(failure);
    // The mode is replaced before the write is awaited, and a failure does not roll it back.
    expect(holder.mode).toBe('dark');
    expect(logger.error).toHaveBeenCalledWith('Could not store the theme mode', failure);
  });

  // Here the store does not reject but reports false. The holder turns that into a
  // ThemeModeNotStoredError inside its own try block, so it takes the same path of logging and
  // rejecting as a thrown failure.
  it('a write the app preferences could not keep is a failure, not a stored mode', async () => {
    const backend = memoryPreferencesBackend();
    backend.failWrites = true;
    const { holder, logger } = makeHolder({ preferences: await SharedPreferences.load(backend) });
    await expect(holder.setThemeMode('dark')).rejects.toBeInstanceOf(ThemeModeNotStoredError);
    expect(holder.mode).toBe('dark');
    expect(logger.error).toHaveBeenCalledWith(
      'Could not store the theme mode',
      expect.any(ThemeModeNotStoredError),
    );
  });
});

describe('the device brightness', () => {
  it('in system mode a change repaints and turns the status-bar icons', () => {
    const { holder, applied, platform } = makeHolder({ stored: 'system' });
    const listener = vi.fn();
    // The holder listens to the device only while it has a listener itself, so this has to come
    // before the brightness change.
    holder.subscribe(listener);
    platform.set('dark');
    expect(listener).toHaveBeenCalledOnce();
    expect(appColorsOf(holder)).toBe(holder.darkBundle);
    expect(lastIcons(applied)).toBe('light');
  });

  it('in a fixed mode a change leaves the status bar alone', () => {
    const { holder, applied, platform } = makeHolder({ stored: 'light' });
    // The empty listener connects the holder to the device; without it the change would not reach
    // the holder and the test would prove nothing.
    holder.subscribe(() => {});
    platform.set('dark');
    expect(applied).toHaveLength(1);
    expect(appColorsOf(holder)).toBe(holder.lightBundle);
  });

  it('is not followed once the last listener has gone', () => {
    const { holder, platform } = makeHolder({ stored: 'system' });
    const listener = vi.fn();
    // Subscribes and unsubscribes at once. Removing the last listener also drops the holder's own
    // subscription to the device.
    holder.subscribe(listener)();
    platform.set('dark');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a new holder from a rebuilt root', () => {
  it('takes over the previous mode, sets the status bar, and neither writes nor notifies', async () => {
    const old = makeHolder({});
    await old.holder.setThemeMode('dark');
    // This holder has its own empty store and starts in light mode, so a dark mode afterwards can
    // come only from the handover.
    const fresh = makeHolder({});
    const listener = vi.fn();
    fresh.holder.subscribe(listener);
    fresh.holder.takeOverModeOf(old.holder);
    expect(fresh.holder.mode).toBe('dark');
    // The first style, from construction, had dark icons; the handover must add a second one.
    expect(lastIcons(fresh.applied)).toBe('light');
    expect(fresh.writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the assembled themes', () => {
  it.each([
    ['quillonProd', '#0F8B78'],
    ['brastowProd', '#3F87AF'],
  ])('%s: both modes carry their colour set, text base and brightness', (flavor, primary) => {
    const { holder } = makeHolder({ flavor });
    for (const [bundle, mode] of [
      [holder.lightBundle, 'light'],
      [holder.darkBundle, 'dark'],
    ] as const) {
      expect(bundle.theme.palette.mode).toBe(mode);
      expect(bundle.theme.palette.primary.main).toBe(primary);
      // Identity matters here: components that read the colours from the theme and those that read
      // them from the bundle get the same object.
      expect(bundle.theme.appColors).toBe(bundle.colors);
      expect(bundle.theme.appTextBase).toBe(appTextBase);
      expect(bundle.theme.palette.background.paper).toBe(bundle.colors.surface);
    }
    // The dark error colour is the same for both flavors, unlike the primary.
    expect(holder.darkBundle.theme.palette.error.main).toBe('#CF6679');
  });
});
