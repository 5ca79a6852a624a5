import { z } from 'zod';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { optional, text } from './value/kinds.ts';
import { parseRecord } from './value/parse.ts';

export interface UserInfoEntityProps {
  /** The document id in `infos`; absent before the entity is stored. */
  id?: string | null;
  /** Which question: "genre" or "age". */
  key: string;
  /** The chosen member's name, e.g. "female" or "age31_40". */
  value: string;
}

const infoDocumentSchema = z.object({ key: z.string(), value: z.string() });

/** One profile answer of the onboarding survey, stored under users/{uid}/infos. */
export class UserInfoEntity extends DataValue {
  readonly id: string | undefined;
  readonly key: string;
  readonly value: string;

  constructor(props: UserInfoEntityProps) {
    super();
    this.id = orUndefined(props.id);
    this.key = props.key;
    this.value = props.value;
    Object.freeze(this);
  }

  /** A document that does not exist gives none; both fields must be texts. */
  static fromDocument(documentId: string, data: unknown): UserInfoEntity | undefined {
    if (data === undefined || data === null) return undefined;
    return new UserInfoEntity({
      id: documentId,
      ...parseRecord('UserInfoEntity', infoDocumentSchema, data),
    });
  }

  /** The document's two fields; the id is the document's name. */
  toJson(): { key: string; value: string } {
    return { key: this.key, value: this.value };
  }

  protected get typeName(): string {
    return 'UserInfoEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('key', this.key, text),
      field('value', this.value, text),
    ];
  }
}
