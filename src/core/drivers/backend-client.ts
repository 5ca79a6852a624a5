import { environmentProvider } from '../edition/environment.ts';
import { provider } from '../providers/container.ts';

/**
 * The back end's HTTP client: its absolute base address and the signed-in user's token, which the
 * authentication repository sets after each sign-in and clears at sign-out. The token is kept out
 * of the text form so that logging the client never shows it.
 */
export class BackendClient {
  readonly baseUrl: string;
  #token: string | null = null;

  constructor(baseUrl: string) {
    const url = new URL(baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TypeError(`The back end's address must be an http(s) URL, got ${baseUrl}`);
    }
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  get token(): string | null {
    return this.#token;
  }

  setToken(token: string): void {
    this.#token = token;
  }

  clearToken(): void {
    this.#token = null;
  }

  toString(): string {
    return `BackendClient(baseUrl: ${this.baseUrl}, token: ${this.#token === null ? 'none' : 'set'})`;
  }
}

export const backendHttpClientProvider = provider(
  'backendHttpClientProvider',
  (ref) => new BackendClient(ref.read(environmentProvider).backendUrl),
);
