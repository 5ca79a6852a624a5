// Stack frames as V8 ("    at f (file:1:2)") and Firefox/Safari ("f@file:1:2") print them.
const STACK_FRAME = /^\s*at\s|@\S*:\d+:\d+\s*$/;

/** The failure as a user may read it: its name and message, never a stack trace. */
export function errorTextOf(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text
    .split('\n')
    .filter((line) => !STACK_FRAME.test(line))
    .join('\n');
}
