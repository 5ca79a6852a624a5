export type BarKind = 'error' | 'success';

/** Everything a notification bar is drawn with. */
export interface NotificationBarSettings {
  readonly kind: BarKind;
  readonly title: string;
  readonly message: string;
  readonly background: string;
  readonly iconSize: number;
  readonly titleSize: number;
  readonly messageSize: number;
  /** In pixels. */
  readonly messageLineHeight: number;
  readonly borderRadius: number;
  /** Blur of what shows through a translucent bar, in pixels. */
  readonly backdropBlur: number;
  readonly margin: number;
  readonly padding: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  /** Milliseconds on screen; null keeps the bar until it is closed or swiped away. */
  readonly displayMs: number | null;
  readonly closeButton: boolean;
}

/** Both bars slide in and out along this curve, over this time. */
export const BAR_SLIDE_EASING = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
export const BAR_SLIDE_MS = 1000;
export const BAR_DISPLAY_MS = 3000;
/** Both titles keep the size bars have always had; the two kinds differ in their message lines. */
const BAR_TITLE_SIZE = 16;
/** A sideways drag past this many pixels dismisses a bar. */
export const BAR_SWIPE_DISMISS_PX = 80;

export function errorBarSettings(
  message: string,
  title: string,
  persistent: boolean,
): NotificationBarSettings {
  return {
    kind: 'error',
    title,
    message,
    background: '#FF5252',
    iconSize: 24,
    titleSize: BAR_TITLE_SIZE,
    messageSize: 16,
    messageLineHeight: 21,
    borderRadius: 0,
    backdropBlur: 0,
    margin: 0,
    padding: { top: 16, right: 16, bottom: 16, left: 16 },
    displayMs: persistent ? null : BAR_DISPLAY_MS,
    closeButton: persistent,
  };
}

export function successBarSettings(message: string, title: string): NotificationBarSettings {
  return {
    kind: 'success',
    title,
    message,
    background: 'rgba(0, 0, 0, 0.54)',
    iconSize: 32,
    titleSize: BAR_TITLE_SIZE,
    messageSize: 14,
    messageLineHeight: 24,
    borderRadius: 16,
    backdropBlur: 8,
    margin: 16,
    padding: { top: 16, right: 24, bottom: 16, left: 24 },
    displayMs: BAR_DISPLAY_MS,
    closeButton: false,
  };
}
