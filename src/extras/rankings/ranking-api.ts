import { z } from 'zod';
import { withoutBidiControls } from '../../core/model/display-name.ts';
import { RankingType } from '../../core/model/enumerations.ts';
import { rankingDocumentId, rankingDocumentPath } from '../../core/model/ranking-period-keys.ts';
import type { Clock } from '../../platform/time/timers.ts';

/** Shown for an entry that carries no name. */
export const UNKNOWN_USER = 'Unknown User';

/** One parsed element of a ranking document. */
export interface RankingEntry {
  readonly userId: string;
  readonly displayName: string;
  readonly score: number;
}

/** A "rankings" value that is not a list: the document is unusable, not merely empty. */
export class RankingFormatError extends Error {
  override readonly name = 'RankingFormatError';
}

/** The ranking document reads the api makes; the cloud document store client has this shape. */
export interface RankingDocuments {
  doc(path: string): {
    get(): Promise<{ readonly exists: boolean; data(): Record<string, unknown> | undefined }>;
  };
}

const entrySchema = z.record(z.string(), z.unknown()).pipe(
  z.object({
    userId: z.string().optional(),
    displayName: z.string().nullish(),
    score: z.number().optional(),
  }),
);

/**
 * The ranking documents' entries in score order, best first. Each element is checked on its own:
 * a bad one costs only itself; one without a user id is skipped.
 */
export function parseRankingEntries(
  list: readonly unknown[],
  print: (line: string) => void = (line) => console.log(line),
): RankingEntry[] {
  const entries: RankingEntry[] = [];
  for (const element of list) {
    const parsed = entrySchema.safeParse(element);
    if (!parsed.success) {
      print(`RankingApi: Error processing ranking entry: ${z.prettifyError(parsed.error)}`);
      continue;
    }
    const { userId = '', displayName, score = 0 } = parsed.data;
    if (userId === '') {
      print('RankingApi: Skipping ranking entry with empty userId');
      continue;
    }
    // Fractions are cut toward zero, as an integer conversion does. Names saved before they were
    // cleaned still carry controls that would reorder the row.
    entries.push({
      userId,
      displayName: displayName == null ? UNKNOWN_USER : withoutBidiControls(displayName),
      score: Math.trunc(score),
    });
  }
  return entries.sort((a, b) => b.score - a.score);
}

/** How the console lines name each period's document. */
const PERIOD_LINES = new Map<RankingType, { word: string; notFound: (key: string) => string }>([
  [
    RankingType.weekly,
    { word: 'weekly', notFound: (k) => `Weekly ranking document not found for week: ${k}` },
  ],
  [
    RankingType.monthly,
    { word: 'monthly', notFound: (k) => `Monthly ranking document not found for month: ${k}` },
  ],
  [RankingType.global, { word: 'global', notFound: () => 'Global ranking document not found' }],
]);

/** Reads one ranking document of the period that holds now and parses its entries. */
export class RankingApi {
  constructor(
    private readonly documents: RankingDocuments,
    private readonly clock: Clock,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  fetchGlobal(): Promise<RankingEntry[]> {
    return this.fetch(RankingType.global);
  }

  fetchMonthly(): Promise<RankingEntry[]> {
    return this.fetch(RankingType.monthly);
  }

  fetchWeekly(): Promise<RankingEntry[]> {
    return this.fetch(RankingType.weekly);
  }

  private async fetch(type: RankingType): Promise<RankingEntry[]> {
    const { word, notFound } = PERIOD_LINES.get(type)!;
    const now = new Date(this.clock());
    const key = rankingDocumentId(type, now);
    try {
      if (type !== RankingType.global) {
        const unit = type === RankingType.weekly ? 'week' : 'month';
        this.print(`RankingApi: Fetching ${word} ranking for ${unit}: ${key}`);
      }
      const snapshot = await this.documents.doc(rankingDocumentPath(type, now)).get();
      if (!snapshot.exists) {
        this.print(`RankingApi: ${notFound(key)}`);
        return [];
      }
      const data = snapshot.data();
      if (data === undefined || !Object.hasOwn(data, 'rankings')) return [];
      const rankings = data['rankings'];
      if (!Array.isArray(rankings))
        throw new RankingFormatError(`"rankings" is not a list: ${JSON.stringify(rankings)}`);
      return parseRankingEntries(rankings, this.print);
    } catch (error) {
      this.print(`Error fetching ${word} ranking: ${String(error)}`);
      throw error;
    }
  }
}
