import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { Database } from '../../platform/sqlite/database.ts';
import { CorruptDatabaseError, NotADatabaseError } from '../../platform/sqlite/errors.ts';

/** A failure that says the file itself is damaged, not the statement (SQLITE_CORRUPT, SQLITE_NOTADB). */
export function isBankDamage(error: unknown): error is CorruptDatabaseError | NotADatabaseError {
  return error instanceof CorruptDatabaseError || error instanceof NotADatabaseError;
}

export interface BankDamageState {
  /** A query of this process met a damaged page of the installed bank. */
  readonly damaged: boolean;
}

/** Whether the installed bank was found damaged in this process; screens watch it to tell the user. */
export class BankDamageNotifier extends StateNotifier<BankDamageState> {
  constructor() {
    super({ damaged: false });
  }

  /** Records the damage; true the first time, so that it is acted on once. */
  report(): boolean {
    if (this.state.damaged) return false;
    this.state = { damaged: true };
    return true;
  }
}

/**
 * Whether a query of this process met a damaged page of the installed bank. Kept apart from the
 * bank's other providers so that the screens watching it do not load the bank's code.
 */
export const bankDamageProvider = notifierProvider(
  'bankDamageProvider',
  () => new BankDamageNotifier(),
);

/**
 * The connection with every failure of its calls looked at on the way out: one that says the file
 * is damaged is handed to `onDamage`, then passed on unchanged. Queries that answer a neutral value
 * on failure would otherwise hide the damage. A proxy rather than a wrapper, so that the driver's
 * own extras (the browser's conversions beside the rows) stay reachable.
 */
export function watchForDamage<D extends Database>(db: D, onDamage: (error: Error) => void): D {
  return new Proxy(db, {
    get(target, property) {
      const value = Reflect.get(target, property, target) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          if (isBankDamage(error)) onDamage(error);
          throw error;
        });
      };
    },
  });
}
