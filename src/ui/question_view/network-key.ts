import { useState } from 'react';
import { useWatch } from '../../core/providers/react.tsx';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { isOnlineProvider } from '../../core/connectivity/connectivity-service.ts';

/**
 * The identity of an image element: "network-" and the time in milliseconds while online, none
 * while offline. It is renewed each time the device comes online, so an image that failed offline
 * starts a new load then.
 */
export function useNetworkKey(clock: Clock = systemClock): string | undefined {
  const online = useWatch(isOnlineProvider);
  const [stamp, setStamp] = useState(() => ({ online, key: keyOf(online, clock) }));
  if (stamp.online !== online) {
    const next = { online, key: keyOf(online, clock) };
    setStamp(next);
    return next.key;
  }
  return stamp.key;
}

function keyOf(online: boolean, clock: Clock): string | undefined {
  return online ? `network-${Math.floor(clock())}` : undefined;
}
