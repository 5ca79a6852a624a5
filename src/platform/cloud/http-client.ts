/*
 * Sends requests with a time limit and checks what comes back against a zod schema. A JSON call
 * goes through send, which turns a failed fetch into a service error, then readJson, which turns
 * an error answer into one, and last parseResponse, which checks the form. Downloads share the
 * first two steps but return raw bytes. The client keeps no state between calls, so they can
 * overlap freely.
 */
import type { z } from 'zod';
import { ERROR_FACTORIES, type CloudService, type CloudServiceError } from './errors.ts';
import type { Timers } from '../time/timers.ts';
import { errorResponse } from './wire/protocol.ts';

/** How long a call may take before it fails with "deadline-exceeded". */
export const REQUEST_TIMEOUT_MILLIS = 30_000;
/** Downloads of files (the question bank) may take longer. */
export const DOWNLOAD_TIMEOUT_MILLIS = 120_000;

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Only postJson reads idToken; with null, undefined or an empty string it sends no authorization
 * header.
 */
export interface CallOptions {
  idToken?: string | null;
  signal?: AbortSignal;
  timeoutMillis?: number;
}

/**
 * The HTTP side of the client layers: JSON calls and byte downloads against the service, with a
 * time limit, and every failure turned into the calling service's error class.
 */
export class CloudHttp {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: FetchFunction,
    private readonly timers: Timers,
  ) {}

  /**
   * The path is appended to baseUrl, whereas getJson and getBytes take a complete URL.
   */
  async postJson<S extends z.ZodType>(
    service: CloudService,
    path: string,
    body: unknown,
    schema: S,
    options: CallOptions = {},
  ): Promise<z.output<S>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.idToken) headers.authorization = `Bearer ${options.idToken}`;
    const response = await this.send(service, `${this.baseUrl}${path}`, options, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return parseResponse(service, schema, await this.readJson(service, response));
  }

  async getJson<S extends z.ZodType>(
    service: CloudService,
    url: string,
    schema: S,
    options: CallOptions = {},
  ): Promise<z.output<S>> {
    const response = await this.send(service, url, options, { method: 'GET' });
    return parseResponse(service, schema, await this.readJson(service, response));
  }

  async getBytes(
    service: CloudService,
    url: string,
    options: CallOptions = {},
  ): Promise<Uint8Array> {
    // The caller's options are spread last, so a timeoutMillis given there replaces the download
    // default.
    const response = await this.send(
      service,
      url,
      {
        timeoutMillis: DOWNLOAD_TIMEOUT_MILLIS,
        ...options,
      },
      { method: 'GET' },
    );
    // For an answer that is not ok, readJson throws on every path, so an error body is never
    // returned as file bytes.
    if (!response.ok) await this.readJson(service, response);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (cause) {
      // The body is read after send has returned, so a connection lost midway rejects here and not
      // in send's catch.
      throw ERROR_FACTORIES[service]('unavailable', 'The download was cut off', cause);
    }
  }

  private async send(
    service: CloudService,
    url: string,
    options: CallOptions,
    init: RequestInit,
  ): Promise<Response> {
    const controller = new AbortController();
    // The timer and the caller's signal abort the same controller, so the rejection alone cannot
    // tell them apart; this flag can.
    let timedOut = false;
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMillis ?? REQUEST_TIMEOUT_MILLIS);
    const onCallerAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onCallerAbort);
    try {
      // The await matters: without it a rejected fetch would skip the catch, and the finally would
      // clear the timer at once.
      return await this.fetchFn(url, { ...init, signal: controller.signal });
    } catch (cause) {
      const make = ERROR_FACTORIES[service];
      // The time limit is tested first, so it wins when the caller has aborted as well.
      if (timedOut) throw make('deadline-exceeded', 'The service did not answer in time', cause);
      if (options.signal?.aborted) throw make('cancelled', 'The call was cancelled', cause);
      throw make('unavailable', 'The service cannot be reached', cause);
    } finally {
      // Runs on success and failure alike, so a signal shared by many calls does not gather
      // listeners.
      this.timers.clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  /** The JSON of a successful answer; an error answer becomes the error it carries. */
  private async readJson(service: CloudService, response: Response): Promise<unknown> {
    const make = ERROR_FACTORIES[service];
    let body: unknown;
    try {
      body = await response.json();
    } catch (cause) {
      throw response.ok
        ? make('unknown', 'The service answered with something that is not JSON', cause)
        : statusError(service, response.status, cause);
    }
    if (response.ok) return body;
    // A JSON error body of another form, as a proxy might send, falls back to the HTTP status.
    const parsed = errorResponse.safeParse(body);
    throw parsed.success
      ? make(parsed.data.error.code, parsed.data.error.message)
      : statusError(service, response.status);
  }
}

/**
 * Picks a code from the status alone: 502 and 503 give "unavailable", 504 "deadline-exceeded", 500
 * "internal" and 404 "unknown".
 */
function statusError(service: CloudService, status: number, cause?: unknown): CloudServiceError {
  const make = ERROR_FACTORIES[service];
  if (status === 503 || status === 502) return make('unavailable', `HTTP ${status}`, cause);
  if (status === 504) return make('deadline-exceeded', `HTTP ${status}`, cause);
  return make(status >= 500 ? 'internal' : 'unknown', `HTTP ${status}`, cause);
}

function parseResponse<S extends z.ZodType>(
  service: CloudService,
  schema: S,
  body: unknown,
): z.output<S> {
  // Callers get the schema's output, not the raw body, so defaults and transforms in the schema
  // take effect.
  const parsed = schema.safeParse(body);
  if (!parsed.success)
    throw ERROR_FACTORIES[service]('unknown', 'The service answered in an unexpected form');
  return parsed.data;
}
