import { BUILD_SETTINGS, type BuildSettings } from '../config/build-settings.ts';
import { AuthenticationMode, Flavor } from '../model/enumerations.ts';
import { DataValue, field, type Field } from '../model/value/data-value.ts';
import { optional, text, value } from '../model/value/kinds.ts';
import { provider } from '../providers/container.ts';
import { currentFlavor, type FlavorSlot } from './current-flavor.ts';

interface EnvironmentFields {
  readonly backendUrl: string;
  readonly cloudBaseUrl: string;
  readonly mixpanelToken: string;
  readonly streamChatApiKey: string;
}

/**
 * The per-flavour configuration: service addresses and keys. Two variants, `Environment.dev` and
 * `Environment.prod`; only production has a crash-report DSN, so only it can start crash reporting.
 */
export abstract class Environment extends DataValue {
  abstract readonly name: 'dev' | 'production';
  readonly appStoreId = '';
  readonly androidInterstitialAdUnitId: string | undefined = undefined;
  readonly iOSInterstitialAdUnitID: string | undefined = undefined;
  readonly authenticationMode = AuthenticationMode.anonymous;
  readonly backendUrl: string;
  /** Address of the cloud service whose clients the app holds (documents, files, sinks). */
  readonly cloudBaseUrl: string;
  readonly mixpanelToken: string;
  readonly streamChatApiKey: string;

  protected constructor(values: EnvironmentFields) {
    super();
    this.backendUrl = values.backendUrl;
    this.cloudBaseUrl = values.cloudBaseUrl;
    this.mixpanelToken = values.mixpanelToken;
    this.streamChatApiKey = values.streamChatApiKey;
  }

  static dev: EnvironmentDev;
  static prod: EnvironmentProd;

  protected get typeName(): string {
    return `Environment.${this.name === 'production' ? 'prod' : 'dev'}`;
  }

  protected fields(): readonly Field[] {
    return [
      field('name', this.name, text),
      field('backendUrl', this.backendUrl, text),
      field('appStoreId', this.appStoreId, text),
      field('androidInterstitialAdUnitId', this.androidInterstitialAdUnitId, optional(text)),
      field('iOSInterstitialAdUnitID', this.iOSInterstitialAdUnitID, optional(text)),
      ...this.extraFields(),
      field('mixpanelToken', this.mixpanelToken, text),
      field('streamChatApiKey', this.streamChatApiKey, text),
      field('authenticationMode', this.authenticationMode, value),
      field('cloudBaseUrl', this.cloudBaseUrl, text),
    ];
  }

  protected extraFields(): readonly Field[] {
    return [];
  }
}

export class EnvironmentDev extends Environment {
  readonly name = 'dev';
  constructor(values: EnvironmentFields) {
    super(values);
  }
}

export class EnvironmentProd extends Environment {
  readonly name = 'production';
  readonly sentryDsn: string;
  constructor(values: EnvironmentFields & { readonly sentryDsn: string }) {
    super(values);
    this.sentryDsn = values.sentryDsn;
  }
  protected override extraFields(): readonly Field[] {
    return [field('sentryDsn', this.sentryDsn, text)];
  }
}

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** Both variants from the build's settings; exported for tests that need other addresses. */
export function environmentsFrom(
  settings: BuildSettings,
  origin: string | undefined = pageOrigin(),
) {
  // The configured address, or the page's own origin, which serves the app; outside a browser and
  // without a configured address (unit tests), a loopback address stands in.
  const cloudBaseUrl = (settings.cloudBaseUrl || origin || 'http://localhost:8080').replace(
    /\/+$/,
    '',
  );
  const shared: EnvironmentFields = {
    backendUrl: settings.backendUrl || `${cloudBaseUrl}/functions`,
    cloudBaseUrl,
    mixpanelToken: settings.productAnalyticsToken,
    streamChatApiKey: settings.chatApiKey,
  };
  return {
    dev: new EnvironmentDev(shared),
    prod: new EnvironmentProd({ ...shared, sentryDsn: settings.crashReportDsn }),
  };
}

const built = environmentsFrom(BUILD_SETTINGS);
Environment.dev = built.dev;
Environment.prod = built.prod;

/** Production for the second and fourth flavours, development for the first and third. */
export function environmentOf(flavor: Flavor): Environment {
  return flavor === Flavor.quillonProd || flavor === Flavor.brastowProd
    ? Environment.prod
    : Environment.dev;
}

/** The environment of the current flavour; an error before start-up has set the flavour. */
export function environmentForFlavor(slot: FlavorSlot = currentFlavor): Environment {
  return environmentOf(slot.flavor);
}

export const environmentProvider = provider('environmentProvider', () => environmentForFlavor());
