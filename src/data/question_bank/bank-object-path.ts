import { objectPathProblem } from '../../platform/cloud/wire/object-paths.ts';
import { InvalidBankObjectPathError } from './bank-errors.ts';

/**
 * The storage path that the published app status names for the bank: accepted only as a key
 * inside the bucket (no absolute path, no "..", no address), so a bad document cannot point the
 * download anywhere else.
 */
export function checkBankObjectPath(path: string): string {
  const problem = objectPathProblem(path);
  if (problem) throw new InvalidBankObjectPathError(path, `it ${problem}`);
  return path;
}
