import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import type { Brightness } from './theme-bundle.ts';

export interface SystemOverlayStyle {
  /** ARGB hex; fully transparent so the app draws beneath the status bar. */
  readonly statusBarColor: string;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
}

/** Where the status-bar style goes: the device's status bar, or nowhere on the web. */
export interface SystemOverlay {
  apply(style: SystemOverlayStyle): Promise<void>;
}

export type OverlayLogger = Pick<AppLogger, 'info' | 'error'>;

export function overlayStyleFor(brightness: Brightness): SystemOverlayStyle {
  return {
    statusBarColor: '00000000',
    statusBarBrightness: brightness,
    statusBarIconBrightness: brightness === 'light' ? 'dark' : 'light',
  };
}

/** The native status bar; on the web, where the plugin has no implementation, it only logs. */
export function capacitorSystemOverlay(
  logger: OverlayLogger = createAppLogger(),
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): SystemOverlay {
  return {
    async apply(style) {
      if (!isNative()) {
        logger.info(
          `Status bar not available on the web; icons would be ${style.statusBarIconBrightness}`,
        );
        return;
      }
      try {
        await StatusBar.setOverlaysWebView({ overlay: true });
        // The plugin names the style after the background: Style.Dark draws light icons.
        await StatusBar.setStyle({
          style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light,
        });
      } catch (error) {
        logger.error('Could not set the status bar style', error);
      }
    },
  };
}
