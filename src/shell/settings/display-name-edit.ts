import {
  userStateNotifierProvider,
  type UserStateNotifier,
} from '../../session/user/user-state-notifier.ts';
import { withoutBidiControls } from '../../core/model/display-name.ts';
import { flag, optional, text } from '../../core/model/value/kinds.ts';
import { defineRecord, fieldOf } from '../../core/model/value/record.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';

/** Bounds of a public name, in UTF-16 code units of the entered name (`enteredName`). */
export const DISPLAY_NAME_MIN_LENGTH = 6;
export const DISPLAY_NAME_MAX_LENGTH = 30;

/** How long a saved name stays in the dialog before it closes. */
export const DISPLAY_NAME_SAVED_PAUSE_MS = 1000;

export const DISPLAY_NAME_EMPTY = 'Display name cannot be empty';
export const DISPLAY_NAME_TOO_SHORT = 'Display name must be at least 6 characters';
export const DISPLAY_NAME_SAVE_FAILED = 'Failed to update display name. Please try again.';

const displayNameEditState = defineRecord('DisplayNameEditState', {
  /** Already trimmed. */
  name: fieldOf(text),
  isLoading: fieldOf(flag),
  isSuccess: fieldOf(flag),
  /** The message of the last failed save or check. */
  errorMessage: fieldOf(optional(text)),
});

export interface DisplayNameEditChanges {
  readonly errorMessage?: string;
  readonly isLoading?: boolean;
  readonly isSuccess?: boolean;
  readonly name?: string;
}

/** The display-name form. */
export class DisplayNameEditState extends displayNameEditState.Value {
  static readonly initial = new DisplayNameEditState({
    name: '',
    isLoading: false,
    isSuccess: false,
  });

  /** A message is only removed by replacing the whole state: leaving it out keeps it. */
  copyWith(changes: DisplayNameEditChanges): DisplayNameEditState {
    return new DisplayNameEditState({
      name: changes.name ?? this.name,
      isLoading: changes.isLoading ?? this.isLoading,
      isSuccess: changes.isSuccess ?? this.isSuccess,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }
}

/** The name a text stands for: trimmed, and without the controls that would reorder it when shown. */
export function enteredName(entered: string | undefined): string {
  return withoutBidiControls(entered ?? '').trim();
}

export type DisplayNameProblem = 'required' | 'tooShort' | 'tooLong';

/** The form's check of the entered name; none for a valid name. */
export function displayNameProblem(entered: string | undefined): DisplayNameProblem | undefined {
  const name = enteredName(entered);
  if (name.length === 0) return 'required';
  if (name.length < DISPLAY_NAME_MIN_LENGTH) return 'tooShort';
  if (name.length > DISPLAY_NAME_MAX_LENGTH) return 'tooLong';
  return undefined;
}

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface DisplayNameEditDeps {
  /** Saves the name on the signed-in user's record, then reloads the user state. */
  readonly users: Pick<UserStateNotifier, 'updateDisplayName'>;
  readonly sleep?: Sleep;
}

/** Owns the display-name form: what is typed, and the save. */
export class DisplayNameEditNotifier extends StateNotifier<DisplayNameEditState> {
  readonly #users: DisplayNameEditDeps['users'];
  readonly #sleep: Sleep;

  constructor(deps: DisplayNameEditDeps) {
    super(DisplayNameEditState.initial);
    this.#users = deps.users;
    this.#sleep = deps.sleep ?? realSleep;
  }

  /** A new opening of the dialog: the whole state replaced, so an earlier error is gone. */
  open(name: string): void {
    this.state = new DisplayNameEditState({ name, isLoading: false, isSuccess: false });
  }

  nameChanged(entered: string): void {
    const name = enteredName(entered);
    if (name !== this.state.name) this.state = this.state.copyWith({ name });
  }

  /**
   * Saves the name; ignored while a save runs. A failed save leaves its message in the state and
   * is passed on.
   */
  async updateDisplayName(): Promise<void> {
    if (this.state.isLoading) return;
    const name = enteredName(this.state.name);
    if (name.length === 0 || name.length < DISPLAY_NAME_MIN_LENGTH) {
      this.state = this.state.copyWith({
        errorMessage: name.length === 0 ? DISPLAY_NAME_EMPTY : DISPLAY_NAME_TOO_SHORT,
        isLoading: false,
        isSuccess: false,
      });
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, isSuccess: false });
    try {
      await this.#users.updateDisplayName(name);
      await this.#sleep(DISPLAY_NAME_SAVED_PAUSE_MS);
    } catch (error) {
      console.debug(`Error while updating display name: ${String(error)}`, error);
      if (this.mounted)
        this.state = this.state.copyWith({
          errorMessage: DISPLAY_NAME_SAVE_FAILED,
          isLoading: false,
          isSuccess: false,
        });
      throw error;
    }
    if (this.mounted) this.state = this.state.copyWith({ isSuccess: true, isLoading: false });
  }
}

export const displayNameEditProvider = notifierProvider(
  'displayNameEditProvider',
  (ref) => new DisplayNameEditNotifier({ users: ref.read(userStateNotifierProvider.notifier) }),
);
