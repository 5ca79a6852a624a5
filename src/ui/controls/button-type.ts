/** The share platforms the share sheet offers as buttons, in the order it shows them. */
export const BUTTON_TYPES = ['whatsapp', 'instagram', 'twitter', 'tiktok'] as const;

export type ButtonType = (typeof BUTTON_TYPES)[number];

/** "ButtonType." and the member name, as logs and analytics print it. */
export function buttonTypeText(type: ButtonType): string {
  return `ButtonType.${type}`;
}
