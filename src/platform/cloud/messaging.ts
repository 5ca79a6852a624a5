import { z } from 'zod';
import type { CloudConfig } from './cloud-config.ts';
import { isCloudServiceError } from './errors.ts';
import type { CloudHttp } from './http-client.ts';
import type { SocketChannel } from './lazy-socket.ts';
import type { KeyValueStore, Unsubscribe } from './key-value-store.ts';
import { installationResponse, tokenResponse, type PushMessageRecord } from './wire/protocol.ts';

export interface PushMessage {
  messageId: string;
  /** "/topics/<name>" for a topic push, none for one sent to this token. */
  from: string | null;
  /** Title and body to show; none for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Readonly<Record<string, string>>;
  sentTime: Date;
}

const storedInstallation = z.object({
  installationId: z.string(),
  installationSecret: z.string(),
  token: z.string().nullable(),
});
type StoredInstallation = z.infer<typeof storedInstallation>;

function toPushMessage(record: PushMessageRecord): PushMessage {
  return {
    messageId: record.messageId,
    from: record.from,
    notification: record.notification,
    data: Object.freeze({ ...record.data }),
    sentTime: new Date(record.sentTime),
  };
}

/**
 * The messaging client: this browser profile's installation id, its push token, topic
 * subscriptions and the pushes it receives while the app is open (over the shared socket).
 */
export class CloudMessaging {
  private installation: Promise<StoredInstallation> | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private receiving = false;
  private readonly storageKey: string;

  constructor(
    private readonly deps: {
      config: CloudConfig;
      http: CloudHttp;
      socket: SocketChannel;
      storage: KeyValueStore;
    },
  ) {
    this.storageKey = `cloud-installation:${deps.config.baseUrl}`;
    deps.socket.onPush((record) => {
      const message = toPushMessage(record);
      for (const listener of [...this.messageListeners]) listener(message);
    });
  }

  async getInstallationId(): Promise<string> {
    return (await this.ensureInstallation()).installationId;
  }

  /** The push token of this installation; a new one is announced to the refresh listeners. */
  async getToken(): Promise<string> {
    let installation = await this.ensureInstallation();
    const known = installation.token;
    let token: string;
    try {
      token = await this.fetchToken(installation);
    } catch (error) {
      // The service no longer knows this installation (its data was reset): start a new one.
      if (!isCloudServiceError(error) || error.code !== 'not-found') throw error;
      this.installation = undefined;
      this.deps.storage.removeItem(this.storageKey);
      installation = await this.ensureInstallation();
      token = await this.fetchToken(installation);
    }
    if (installation.token !== token) {
      installation.token = token;
      this.save(installation);
    }
    if (known !== null && known !== token)
      for (const listener of [...this.tokenListeners]) listener(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.deps.http.postJson(
      'messaging',
      '/messaging/v1/subscriptions',
      { token, topic },
      z.object({}),
    );
  }

  /** Pushes that arrive while the app is open; listening starts their delivery. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    void this.startReceiving();
    return () => this.messageListeners.delete(listener);
  }

  /**
   * Pushes whose system notification the user tapped to open the app. A browser page shows no
   * system notifications of its own, so here this stream stays silent.
   */
  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  private async startReceiving(): Promise<void> {
    if (this.receiving) return;
    this.receiving = true;
    try {
      await this.getToken();
      const installation = await this.ensureInstallation();
      this.deps.socket.registerInstallation(
        installation.installationId,
        installation.installationSecret,
      );
    } catch {
      // Unreachable now: the next listener or token request tries again.
      this.receiving = false;
    }
  }

  private fetchToken(installation: StoredInstallation): Promise<string> {
    return this.deps.http
      .postJson(
        'messaging',
        '/messaging/v1/tokens',
        {
          installationId: installation.installationId,
          installationSecret: installation.installationSecret,
        },
        tokenResponse,
      )
      .then((r) => r.token);
  }

  private ensureInstallation(): Promise<StoredInstallation> {
    this.installation ??= this.loadOrCreate().catch((error: unknown) => {
      this.installation = undefined;
      throw error;
    });
    return this.installation;
  }

  private async loadOrCreate(): Promise<StoredInstallation> {
    const text = this.deps.storage.getItem(this.storageKey);
    if (text !== null) {
      const parsed = storedInstallation.safeParse(safeJson(text));
      if (parsed.success) return parsed.data;
    }
    const created = await this.deps.http.postJson(
      'messaging',
      '/messaging/v1/installations',
      {},
      installationResponse,
    );
    const installation = { ...created, token: null };
    this.save(installation);
    return installation;
  }

  private save(installation: StoredInstallation): void {
    this.deps.storage.setItem(this.storageKey, JSON.stringify(installation));
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
