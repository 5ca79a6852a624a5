import { z } from 'zod';
import type { Field } from './value/data-value.ts';
import { DataValue, field } from './value/data-value.ts';
import { int, text } from './value/kinds.ts';
import type { RowMap } from './value/parse.ts';
import { parseRecord, sqlInteger } from './value/parse.ts';

const yearRowSchema = z.object({ year: sqlInteger, name: z.string() });

/** An exam year offered for selection: a row of the question bank's `years` table. */
export class YearInfo extends DataValue {
  constructor(
    readonly year: number,
    /** The name shown for the year. */
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** The year must be an integer and the name a text. */
  static fromRow(row: RowMap): YearInfo {
    const { year, name } = parseRecord('YearInfo', yearRowSchema, row);
    return new YearInfo(year, name);
  }

  protected get typeName(): string {
    return 'YearInfo';
  }

  protected fields(): readonly Field[] {
    return [field('year', this.year, int), field('name', this.name, text)];
  }
}
