import type { Timers } from '../time/timers.ts';

export type { Timers };

/** System timers that never keep a Node process alive: a pending refresh must not. */
export const backgroundTimers: Timers = {
  setTimeout(callback, millis) {
    const handle = globalThis.setTimeout(callback, millis);
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout(handle) {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

export type Clock = () => number;

/** The string store of a browser profile; `localStorage` fits. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryKeyValueStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

export type Unsubscribe = () => void;
