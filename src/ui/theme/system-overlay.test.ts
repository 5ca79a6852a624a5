/*
 * Runs the status-bar overlay against a mocked Capacitor plugin, with the native check passed in
 * as a function. A style goes from overlayStyleFor through apply to the plugin calls. The other
 * cases cover the ways out: on the web there is only a log entry, and a plugin error ends in the
 * log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so the mocks its factory uses must be hoisted as
 * well.
 */
const statusBar = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(async () => {}),
  setStyle: vi.fn(async () => {}),
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

const { capacitorSystemOverlay, overlayStyleFor } = await import('./system-overlay.ts');

// The plugin mocks are shared, so calls left from one test would break the next one's not-called
// check.
beforeEach(() => vi.clearAllMocks());

describe('the status bar', () => {
  it.each([
    ['light', 'dark', 'LIGHT'],
    ['dark', 'light', 'DARK'],
  ] as const)(
    'a %s theme gets %s icons (plugin style %s) over a transparent bar',
    async (brightness, icons, style) => {
      const logger = { info: vi.fn(), error: vi.fn() };
      const overlay = capacitorSystemOverlay(logger, () => true);
      expect(overlayStyleFor(brightness)).toEqual({
        statusBarColor: '00000000',
        statusBarBrightness: brightness,
        statusBarIconBrightness: icons,
      });
      await overlay.apply(overlayStyleFor(brightness));
      expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
      expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
    },
  );

  it('on the web only logs', async () => {
    const logger = { info: vi.fn(), error: vi.fn() };
    await capacitorSystemOverlay(logger, () => false).apply(overlayStyleFor('dark'));
    expect(statusBar.setStyle).not.toHaveBeenCalled();
    expect(logger.info).toHaveBeenCalledOnce();
  });

  it('a failing plugin call is logged, not thrown', async () => {
    const logger = { info: vi.fn(), error: vi.fn() };
    // Rejects a single call; later ones resolve again.
    statusBar.setStyle.mockRejectedValueOnce(new Error('no window'));
    await expect(
      capacitorSystemOverlay(logger, () => true).apply(overlayStyleFor('light')),
    ).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledOnce();
  });
});
