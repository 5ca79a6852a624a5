/** A captured call stack, passed beside an error rather than as one. */
export class StackTrace {
  private constructor(readonly text: string) {}

  static current(): StackTrace {
    return new StackTrace((new Error().stack ?? '').split('\n').slice(2).join('\n'));
  }

  /** The stack of a caught value, or the empty trace when it carries none. */
  static of(error: unknown): StackTrace {
    return new StackTrace(error instanceof Error ? (error.stack ?? '') : '');
  }

  static fromText(text: string): StackTrace {
    return new StackTrace(text);
  }

  toString(): string {
    return this.text;
  }
}
