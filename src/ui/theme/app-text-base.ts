/** The one text style every style of the theme derives from by changing colour, size or weight. */
export interface AppTextBase {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export const appTextBase: AppTextBase = Object.freeze({
  fontFamily: 'Roboto',
  fontSize: 16,
  fontWeight: 400,
  color: '#000000',
});

/** The CSS font stack: Roboto first, then what Android and desktops have while it loads. */
export function fontStackOf(textBase: AppTextBase): string {
  return `"${textBase.fontFamily}", system-ui, -apple-system, "Segoe UI", Arial, sans-serif`;
}
