/** Where the local cloud is and which bucket holds the app's files; part of the environment. */
export interface CloudConfig {
  /** Base address of the service, without a trailing slash, e.g. "http://localhost:8080". */
  baseUrl: string;
  storageBucket: string;
}

/**
 * The configuration of a page served by the cloud itself, which is how the app runs here: the
 * service is the page's own origin.
 */
export function cloudConfigForOrigin(origin: string, storageBucket: string): CloudConfig {
  return { baseUrl: origin.replace(/\/+$/, ''), storageBucket };
}

/** ws:// or wss:// address of the service's socket. */
export function socketUrlOf(config: CloudConfig): string {
  return `${config.baseUrl.replace(/^http/, 'ws')}/v1/socket`;
}
