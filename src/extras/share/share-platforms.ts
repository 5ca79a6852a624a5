import {
  faInstagram,
  faTiktok,
  faWhatsapp,
  type IconDefinition,
} from '@fortawesome/free-brands-svg-icons';
import { faX } from '@fortawesome/free-solid-svg-icons';

/** What the share action is told: one of the four networks, or the system's other options. */
export type SharePlatformKey = 'whatsapp' | 'instagram' | 'twitter' | 'tiktok' | 'other';

export interface SharePlatform {
  readonly key: Exclude<SharePlatformKey, 'other'>;
  /** Put into "Compartir por {platform}"; brand names, so the same in every language. */
  readonly label: string;
  readonly icon: IconDefinition;
  readonly color: string;
}

/** The networks of the share screen, top to bottom. */
export const SHARE_PLATFORMS: readonly SharePlatform[] = Object.freeze([
  { key: 'whatsapp', label: 'WhatsApp', icon: faWhatsapp, color: '#25D366' },
  { key: 'instagram', label: 'Instagram', icon: faInstagram, color: '#DD2A7B' },
  { key: 'twitter', label: 'X (Twitter)', icon: faX, color: '#14171A' },
  { key: 'tiktok', label: 'TikTok', icon: faTiktok, color: '#69C9D0' },
]);

/** Networks that get the short message with the short links. */
export const SHORT_MESSAGE_PLATFORMS: ReadonlySet<SharePlatformKey> = new Set([
  'twitter',
  'tiktok',
  'instagram',
]);
