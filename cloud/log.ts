/** One line of the service's log. Lines never carry passwords, tokens, reset codes or secrets. */
export type CloudLog = (line: string) => void;

export const consoleLog: CloudLog = (line) => console.log(`[cloud] ${line}`);

/** Masks the local part of an address for the log: "ana@example.org" becomes "a***@example.org". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}
