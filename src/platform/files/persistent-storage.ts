/** The part of the browser's storage manager that keeps the origin's data from eviction. */
export interface PersistableStorage {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/** How the request went: kept already, kept now, refused, or nothing to ask in this browser. */
export type PersistenceOutcome = 'already' | 'granted' | 'refused' | 'unavailable';

function browserStorage(): PersistableStorage | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

/**
 * Asks the browser not to evict the origin's storage (the exams, the question bank, the session)
 * when the disk runs short; without it the browser may erase all of it at once. Never fails.
 */
export async function requestPersistentStorage(
  storage: PersistableStorage | undefined = browserStorage(),
): Promise<PersistenceOutcome> {
  if (typeof storage?.persist !== 'function') return 'unavailable';
  try {
    if ((await storage.persisted?.()) === true) return 'already';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'unavailable';
  }
}
