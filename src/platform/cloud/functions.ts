import type { CloudConfig } from './cloud-config.ts';

/** The region the back end's callable functions run in. */
export const FUNCTIONS_REGION = 'europe-west1';

/**
 * The client of the back end's callable functions of one region, on the default cloud app. The app
 * calls no function yet, so it holds only which service and region its calls would go to.
 */
export class CloudFunctions {
  constructor(
    readonly config: CloudConfig,
    readonly region: string,
  ) {}

  toString(): string {
    return `CloudFunctions(baseUrl: ${this.config.baseUrl}, region: ${this.region})`;
  }
}
