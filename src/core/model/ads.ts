import { z } from 'zod';
import { AdTrigger } from './enumerations.ts';
import { timestampOrNull } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { flag, int, optional, text, value } from './value/kinds.ts';
import {
  absentable,
  cloudDateTime,
  documentInteger,
  parseRecord,
  storedMember,
} from './value/parse.ts';

/** What an ad document without "weight" weighs. */
export const DEFAULT_AD_WEIGHT = 1;

export interface AdEntityProps {
  /** The document id. */
  id?: string | null;
  title: string;
  imageUrl: string;
  targetUrl: string;
  trigger: AdTrigger;
  weight?: number | null;
  isActive?: boolean | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

const adDocumentSchema = z.object({
  id: absentable(z.string()),
  title: z.string(),
  image_url: z.string(),
  target_url: z.string(),
  trigger: storedMember(AdTrigger.values, (t) => t.storedText),
  weight: absentable(documentInteger),
  is_active: absentable(z.boolean()),
  created_at: absentable(cloudDateTime),
  updated_at: absentable(cloudDateTime),
});

/** One house advertisement as stored. */
export class AdEntity extends DataValue {
  readonly id: string | undefined;
  readonly title: string;
  readonly imageUrl: string;
  readonly targetUrl: string;
  readonly trigger: AdTrigger;
  readonly weight: number;
  readonly isActive: boolean;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(props: AdEntityProps) {
    super();
    this.id = orUndefined(props.id);
    this.title = props.title;
    this.imageUrl = props.imageUrl;
    this.targetUrl = props.targetUrl;
    this.trigger = props.trigger;
    this.weight = props.weight ?? DEFAULT_AD_WEIGHT;
    this.isActive = props.isActive ?? true;
    this.createdAt = orUndefined(props.createdAt);
    this.updatedAt = orUndefined(props.updatedAt);
    Object.freeze(this);
  }

  /** Reads an ad document whose id is put under "id"; no weight is 1, no flag is active. */
  static fromJson(json: unknown): AdEntity {
    const doc = parseRecord('AdEntity', adDocumentSchema, json);
    return new AdEntity({
      id: doc.id,
      title: doc.title,
      imageUrl: doc.image_url,
      targetUrl: doc.target_url,
      trigger: doc.trigger,
      weight: doc.weight,
      isActive: doc.is_active,
      createdAt: doc.created_at,
      updatedAt: doc.updated_at,
    });
  }

  /** The document's eight keys; the id is the document's name, not a field. */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      image_url: this.imageUrl,
      target_url: this.targetUrl,
      trigger: this.trigger.storedText,
      weight: this.weight,
      is_active: this.isActive,
      created_at: timestampOrNull(this.createdAt),
      updated_at: timestampOrNull(this.updatedAt),
    };
  }

  protected get typeName(): string {
    return 'AdEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('title', this.title, text),
      field('imageUrl', this.imageUrl, text),
      field('targetUrl', this.targetUrl, text),
      field('trigger', this.trigger, value),
      field('weight', this.weight, int),
      field('isActive', this.isActive, flag),
      field('createdAt', this.createdAt, optional(value)),
      field('updatedAt', this.updatedAt, optional(value)),
    ];
  }
}
