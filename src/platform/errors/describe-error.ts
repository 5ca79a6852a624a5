/** The text of a failure as log lines, error messages and stored error columns show it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
