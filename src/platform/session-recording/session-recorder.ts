import type { SinkBatcher } from '../analytics/sink-batcher.ts';
import type { SinkRecord } from '../analytics/sink-transport.ts';

/** What the session recorder is started with. */
export interface SessionRecordingConfig {
  /** 10 lower-case letters and digits. */
  readonly projectId: string;
  /** The signed-in user at start, absent when nobody is. */
  readonly userId?: string | null;
  /** NONE: the recorder writes no log of its own. */
  readonly logLevel: 'NONE';
}

/** What stands in for anything typed: text inputs are never recorded. */
export const MASKED = '***';
const LABEL_LENGTH = 60;

const TEXT_ENTRY = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function isTextEntry(element: Element): boolean {
  return element.closest(TEXT_ENTRY) !== null;
}

/** A short, scrubbed description of what was touched; a text entry shows only its kind. */
export function describeTarget(element: Element, scrubText: (text: string) => string): string {
  const tag = element.tagName.toLowerCase();
  const role = element.getAttribute('role');
  const kind = role ? `${tag}[role=${role}]` : tag;
  if (isTextEntry(element)) return `${kind} ${MASKED}`;
  const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
  const short = label.replace(/\s+/g, ' ').trim().slice(0, LABEL_LENGTH);
  return short ? `${kind} "${scrubText(short)}"` : kind;
}

export interface SessionRecorderOptions {
  readonly batcher: SinkBatcher;
  /** Removes secrets from the labels of what was touched: the app's secret scrubber. */
  readonly scrubText: (text: string) => string;
  readonly newSessionId?: () => string;
  readonly clock?: () => number;
  readonly location?: () => string;
}

/**
 * The session recorder: a start record with the project and user, then taps and text entries on the
 * screen, to the "session-recording" sink. Typed text is never recorded, only that a field changed.
 * While paused (the user turned usage analytics off) it records nothing, not even its start.
 */
export class SessionRecorder {
  readonly #batcher: SinkBatcher;
  #paused = false;
  /** The start record of a recording begun while paused, sent once it resumes. */
  #heldStart: SinkRecord | null = null;
  readonly #scrubText: (text: string) => string;
  readonly #newSessionId: () => string;
  readonly #clock: () => number;
  readonly #location: () => string;

  constructor(options: SessionRecorderOptions) {
    this.#batcher = options.batcher;
    this.#scrubText = options.scrubText;
    this.#newSessionId = options.newSessionId ?? (() => globalThis.crypto.randomUUID());
    this.#clock = options.clock ?? Date.now;
    this.#location = options.location ?? (() => globalThis.location?.pathname ?? '');
  }

  /** Starts recording the events under `root`; returns the function that stops it. */
  start(
    config: SessionRecordingConfig,
    root: Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>,
  ): () => void {
    const sessionId = this.#newSessionId();
    const base = { projectId: config.projectId, sessionId };
    const startRecord: SinkRecord = {
      ...base,
      type: 'start',
      userId: config.userId ?? null,
      path: this.#location(),
      timestamp: this.#clock(),
    };
    if (this.#paused) this.#heldStart = startRecord;
    else this.#batcher.enqueue(startRecord);
    const record = (type: string) => (event: Event) => {
      if (this.#paused || !(event.target instanceof Element)) return;
      this.#batcher.enqueue({
        ...base,
        type,
        target: describeTarget(event.target, this.#scrubText),
        path: this.#location(),
        timestamp: this.#clock(),
      });
    };
    const onClick = record('tap');
    const onInput = record('text-entry');
    root.addEventListener('click', onClick, true);
    root.addEventListener('change', onInput, true);
    return () => {
      if (this.#heldStart === startRecord) this.#heldStart = null;
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('change', onInput, true);
      void this.#batcher.flush();
    };
  }

  /** Stops recording until `resume`; what was recorded before still goes out. */
  pause(): void {
    if (this.#paused) return;
    this.#paused = true;
    void this.#batcher.flush();
  }

  resume(): void {
    if (!this.#paused) return;
    this.#paused = false;
    const held = this.#heldStart;
    this.#heldStart = null;
    if (held) this.#batcher.enqueue(held);
  }
}
