import type { DocumentData } from '../../platform/cloud/document-values.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import { Timestamp } from '../../platform/cloud/timestamp.ts';

/** users/{uid}/exams: one document per finished exam, with an id the store generates. */
export function userExamsCollection(documents: DocumentStoreClient, userId: string) {
  return documents.collection(`users/${userId}/exams`);
}

/** users/{uid}/scores: one document per finished exam, named by its completion time. */
export function userScoresCollection(documents: DocumentStoreClient, userId: string) {
  return documents.collection(`users/${userId}/scores`);
}

/** A cloud exam document as the synchronisation reads it: its id and its raw data. */
export interface CloudExamDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** The instant of a document's "date", or none when it has no readable one. */
export function examDateOf(document: CloudExamDocument): number | undefined {
  const date = document.data.date;
  return date instanceof Timestamp ? date.toMillis() : undefined;
}

/**
 * Documents by their "date", undated ones last. The store's own ordering leaves out every
 * document without the ordered field, and such a document must still reach the import, which
 * records and reports it as malformed.
 */
export function byExamDate(
  documents: readonly CloudExamDocument[],
  direction: 'asc' | 'desc',
): CloudExamDocument[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...documents].sort((a, b) => {
    const da = examDateOf(a);
    const db = examDateOf(b);
    if (da === undefined || db === undefined)
      return (da === undefined ? 1 : 0) - (db === undefined ? 1 : 0);
    return sign * (da - db);
  });
}
