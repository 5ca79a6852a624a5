import { BUILD_DEFAULTS, buildSetting } from '../src/core/config/build-defaults.ts';
import {
  LISTENS_PER_SOCKET,
  LISTENS_PER_USER,
  RESPONSE_BYTES,
  SIGN_UPS_PER_HOUR,
  SINK_POSTS_PER_MINUTE,
  SOCKET_BUFFER_BYTES,
} from './limits.ts';

/** What the local cloud is configured with; every value has a default and an environment name. */
export interface CloudSettings {
  /** PORT; 0 picks a free port. */
  port: number;
  /** HOST: the interface to listen on; loopback unless widened on purpose. */
  host: string;
  /** CLOUD_DATA_DIR: folder of the service's database. */
  dataDir: string;
  /** CLOUD_STATIC_DIR: the built app served at "/"; none serves no app. */
  staticDir: string | null;
  /** STORAGE_BUCKET: the one bucket of the file storage. */
  storageBucket: string;
  /** DEMO_BANK_DIR: where the demo question bank builder leaves its files. */
  demoBankDir: string;
  /** CLOUD_MAX_BODY_BYTES: largest request body; documents stay under it with room to spare. */
  maxBodyBytes: number;
  /** PUBLIC_URL: the address written into mails; the listening address when absent. */
  publicUrl: string | null;
  /** SEED_ANDROID_LAST_VERSION and SEED_ANDROID_LAST_MANDATORY_VERSION: published build numbers. */
  seedAndroidLastVersion: number;
  seedAndroidLastMandatoryVersion: number;
  /** CLOUD_LISTENS_PER_SOCKET and CLOUD_LISTENS_PER_USER: live queries one socket / one user may hold. */
  listensPerSocket: number;
  listensPerUser: number;
  /** CLOUD_MAX_RESPONSE_BYTES: largest query result or live snapshot. */
  maxResponseBytes: number;
  /** CLOUD_SOCKET_BUFFER_BYTES: unsent bytes after which a socket's client is dropped as too slow. */
  socketBufferBytes: number;
  /** CLOUD_SIGN_UPS_PER_HOUR: new accounts per network address per hour. */
  signUpsPerHour: number;
  /** CLOUD_SINK_POSTS_PER_MINUTE: analytics posts per network address per minute. */
  sinkPostsPerMinute: number;
}

export const CLOUD_DEFAULTS: CloudSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.data',
  staticDir: 'dist',
  storageBucket: BUILD_DEFAULTS.storageBucket,
  demoBankDir: '.cache/demo-bank',
  // Documents may reach 1 MiB; the envelope and the JSON escaping need a little more.
  maxBodyBytes: 2 * 1024 * 1024,
  publicUrl: null,
  // The app's build number starts at 1, so publishing 1 never asks a fresh build to update.
  seedAndroidLastVersion: 1,
  seedAndroidLastMandatoryVersion: 1,
  listensPerSocket: LISTENS_PER_SOCKET,
  listensPerUser: LISTENS_PER_USER,
  maxResponseBytes: RESPONSE_BYTES,
  socketBufferBytes: SOCKET_BUFFER_BYTES,
  signUpsPerHour: SIGN_UPS_PER_HOUR,
  sinkPostsPerMinute: SINK_POSTS_PER_MINUTE,
};

type Env = Readonly<Record<string, string | undefined>>;

export class InvalidSettingError extends Error {
  override readonly name = 'InvalidSettingError';
}

function integerSetting(env: Env, name: string, fallback: number, min: number): number {
  const text = buildSetting(env, name, String(fallback));
  const value = Number(text);
  if (!Number.isInteger(value) || value < min)
    throw new InvalidSettingError(`${name} must be an integer of at least ${min}, got "${text}"`);
  return value;
}

export function cloudSettingsFromEnv(env: Env): CloudSettings {
  const d = CLOUD_DEFAULTS;
  // Set but empty means "serve no app", so it must not fall back to the default like the others.
  const staticDir =
    env.CLOUD_STATIC_DIR === '' ? '' : buildSetting(env, 'CLOUD_STATIC_DIR', d.staticDir ?? '');
  return checkSettings({
    port: integerSetting(env, 'PORT', d.port, 0),
    host: buildSetting(env, 'HOST', d.host),
    dataDir: buildSetting(env, 'CLOUD_DATA_DIR', d.dataDir),
    staticDir: staticDir === '' ? null : staticDir,
    storageBucket: buildSetting(env, 'STORAGE_BUCKET', d.storageBucket),
    demoBankDir: buildSetting(env, 'DEMO_BANK_DIR', d.demoBankDir),
    maxBodyBytes: integerSetting(env, 'CLOUD_MAX_BODY_BYTES', d.maxBodyBytes, 1024),
    publicUrl: buildSetting(env, 'PUBLIC_URL', '') || null,
    seedAndroidLastVersion: integerSetting(
      env,
      'SEED_ANDROID_LAST_VERSION',
      d.seedAndroidLastVersion,
      0,
    ),
    seedAndroidLastMandatoryVersion: integerSetting(
      env,
      'SEED_ANDROID_LAST_MANDATORY_VERSION',
      d.seedAndroidLastMandatoryVersion,
      0,
    ),
    listensPerSocket: integerSetting(env, 'CLOUD_LISTENS_PER_SOCKET', d.listensPerSocket, 1),
    listensPerUser: integerSetting(env, 'CLOUD_LISTENS_PER_USER', d.listensPerUser, 1),
    maxResponseBytes: integerSetting(env, 'CLOUD_MAX_RESPONSE_BYTES', d.maxResponseBytes, 1024),
    socketBufferBytes: integerSetting(env, 'CLOUD_SOCKET_BUFFER_BYTES', d.socketBufferBytes, 1024),
    signUpsPerHour: integerSetting(env, 'CLOUD_SIGN_UPS_PER_HOUR', d.signUpsPerHour, 1),
    sinkPostsPerMinute: integerSetting(env, 'CLOUD_SINK_POSTS_PER_MINUTE', d.sinkPostsPerMinute, 1),
  });
}

/** Bucket names go into addresses unencoded, so they keep to the characters that need no escaping. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

export function checkSettings(settings: CloudSettings): CloudSettings {
  if (!BUCKET_NAME.test(settings.storageBucket))
    throw new InvalidSettingError(
      `STORAGE_BUCKET "${settings.storageBucket}" must be 3-222 lower-case letters, digits, ".", "_" or "-"`,
    );
  if (settings.port > 65535) throw new InvalidSettingError(`PORT ${settings.port} is above 65535`);
  return settings;
}
