/** Holder of one immutable state; replacing it informs the subscribers. */
export abstract class StateNotifier<S> {
  #state: S;
  #listeners = new Set<(state: S) => void>();
  #disposed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (this.#disposed) throw new Error(`${this.constructor.name} was used after it was disposed`);
    const previous = this.#state;
    this.#state = next;
    if (Object.is(previous, next)) return;
    for (const listener of [...this.#listeners]) listener(next);
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  subscribe(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by the container when the provider that made this notifier is disposed or recreated. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** The notifier of a state provider: anyone holding it may replace the value. */
export class StateController<T> extends StateNotifier<T> {
  set(value: T): void {
    this.state = value;
  }

  update(change: (current: T) => T): void {
    this.state = change(this.state);
  }
}
