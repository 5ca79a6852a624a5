import { z } from 'zod';
import type { KeyValueStore } from './key-value-store.ts';

/** The signed-in session of one browser profile, kept so that a reload stays signed in. */
const storedSession = z.object({
  uid: z.string(),
  email: z.string().nullable(),
  isAnonymous: z.boolean(),
  refreshToken: z.string(),
  idToken: z.string(),
  /** Milliseconds since the epoch. */
  idTokenExpiresAt: z.number(),
});
export type StoredSession = z.infer<typeof storedSession>;

export class SessionStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
  ) {}

  /** The stored session; an unreadable entry is dropped and counts as none. */
  load(): StoredSession | null {
    const text = this.store.getItem(this.key);
    if (text === null) return null;
    try {
      return storedSession.parse(JSON.parse(text));
    } catch {
      this.store.removeItem(this.key);
      return null;
    }
  }

  save(session: StoredSession): void {
    this.store.setItem(this.key, JSON.stringify(session));
  }

  clear(): void {
    this.store.removeItem(this.key);
  }
}
