import type { DocumentStoreClient, QuerySnapshot } from '../../platform/cloud/documents.ts';
import type { DocumentData } from '../../platform/cloud/document-values.ts';
import type { Unsubscribe } from '../../platform/cloud/key-value-store.ts';
import { byExamDate, type CloudExamDocument, userExamsCollection } from './exam-documents.ts';

/** The documents a live snapshot added; changed and removed ones never reach the statistics. */
export interface AddedExams {
  readonly added: readonly CloudExamDocument[];
}

/** Reads a user's cloud exams for the synchronisation: once in full, and live. */
export class CloudExamSource {
  constructor(private readonly documents: DocumentStoreClient) {}

  /** Every exam of the user, oldest first. */
  async readAll(userId: string): Promise<CloudExamDocument[]> {
    const snapshot = await userExamsCollection(this.documents, userId).get();
    return byExamDate(
      snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })),
      'asc',
    );
  }

  /**
   * Each snapshot's added documents, newest first. The first snapshot holds every existing
   * document as added.
   */
  listen(
    userId: string,
    onAdded: (batch: AddedExams) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return userExamsCollection(this.documents, userId).onSnapshot(
      (snapshot) => onAdded({ added: addedOf(snapshot) }),
      onError,
    );
  }
}

function addedOf(snapshot: QuerySnapshot<DocumentData>): CloudExamDocument[] {
  const added = snapshot.docChanges
    .filter((change) => change.type === 'added')
    .map((change) => ({ id: change.doc.id, data: change.doc.data() }));
  return byExamDate(added, 'desc');
}
