/*
 * Messages between the page and its conversion worker, where a response repeats its request's `id`
 * and `ok` tells values from error text.
 */
import type { Row } from '../../platform/sqlite/database.ts';
import type { ConversionKind } from './row-conversion.ts';

export interface ConversionRequest {
  id: number;
  kind: ConversionKind;
  rows: readonly Row[];
}

export type ConversionResponse =
  | { id: number; ok: true; value: unknown[] }
  | { id: number; ok: false; name: string; message: string };
