import type { NotificationsApi } from './notifications-api.ts';
import type { NotificationsService } from './notifications-service.ts';

/** Whether the app may show notifications, and for a refusal, what can ask again. */
export type NotificationPermission =
  | { readonly kind: 'granted' }
  | {
      readonly kind: 'denied';
      readonly api: NotificationsApi | null;
      readonly service: NotificationsService;
    }
  | { readonly kind: 'unavailable' };

const GRANTED: NotificationPermission = Object.freeze({ kind: 'granted' });
const UNAVAILABLE: NotificationPermission = Object.freeze({ kind: 'unavailable' });

export const NotificationPermission = {
  granted: GRANTED,
  unavailable: UNAVAILABLE,
  denied(api: NotificationsApi | null, service: NotificationsService): NotificationPermission {
    return Object.freeze({ kind: 'denied', api, service });
  },
};

/**
 * The platform's permission states by what they allow. A state the user can still answer
 * ("prompt" before the first question) counts as denied, so the request is offered.
 */
export type PlatformPermissionClass = 'granted' | 'denied' | 'unavailable';

export function classifyPlatformPermission(state: string): PlatformPermissionClass {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'permanentlyDenied':
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      // restricted, limited, provisional and anything the platform adds later
      return 'unavailable';
  }
}
