import { DEBUG_BUILD } from './app-logger.ts';
import { scrubSecrets } from './secret-scrubber.ts';
import type { StackTrace } from './stack-trace.ts';

/** Levels of the developer log: info 800, warning 900, error 1000. */
export const DeveloperLogLevel = { info: 800, warning: 900, error: 1000 } as const;

export interface DeveloperLogEntry {
  name: string;
  level?: number;
  error?: unknown;
  stackTrace?: StackTrace;
}

/** The named diagnostic channel (source name beside each line); written in debug builds only. */
export function developerLog(
  message: string,
  { name, level = 0, error, stackTrace }: DeveloperLogEntry,
): void {
  if (!DEBUG_BUILD) return;
  const parts = [`[${name}] ${message}`];
  if (error !== undefined) parts.push(String(error));
  if (stackTrace?.text) parts.push(stackTrace.text);
  const line = scrubSecrets(parts.join('\n'));
  if (level >= DeveloperLogLevel.error) console.error(line);
  else if (level >= DeveloperLogLevel.warning) console.warn(line);
  else console.debug(line);
}
