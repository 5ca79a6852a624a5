import type { AppLogger } from '../../core/logging/app-logger.ts';
import { AppStatus } from '../../core/model/app-status.ts';
import { isCloudServiceError } from '../../platform/cloud/errors.ts';

/** Where the published app status lives in the document store. */
export const APP_STATUS_DOCUMENT_PATH = 'appStatus/current_status';

/** The one document read the repository makes; the cloud document store client has this shape. */
export interface AppStatusDocumentSource {
  doc(path: string): {
    get(): Promise<{ readonly exists: boolean; data(): Record<string, unknown> | undefined }>;
  };
}

/** Reads the published state of the app and of the question bank. */
export class AppStatusRepository {
  constructor(
    private readonly documents: AppStatusDocumentSource,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** The app status, or none when the document is missing or empty; a malformed one fails. */
  async fetchAppStatus(): Promise<AppStatus | undefined> {
    try {
      const snapshot = await this.documents.doc(APP_STATUS_DOCUMENT_PATH).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      // An empty document publishes nothing; it is not a malformed status.
      if (data === undefined || Object.keys(data).length === 0) return undefined;
      return AppStatus.fromJson(data);
    } catch (error) {
      if (isCloudServiceError(error)) this.print(`Error fetching app status: ${String(error)}`);
      throw error;
    }
  }
}

export async function loadAppStatus(
  repository: AppStatusRepository,
  logger: AppLogger,
): Promise<AppStatus | undefined> {
  try {
    return await repository.fetchAppStatus();
  } catch (error) {
    logger.error(`Error in AppStatusRepository: ${String(error)}`);
    throw error;
  }
}
