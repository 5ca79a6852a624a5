import { ExamTag, type ExamKindName, type ExamType } from '../../core/model/exam.ts';
import type { SubjectEntry } from '../../data/question_bank/question.ts';

/** Tag colours as 32-bit ARGB; blue, green and orange are the primaries of their swatches. */
export const TAG_COLORS = {
  random: 0xff9c27b0,
  subject: 0xff2196f3,
  full: 0xff4caf50,
  year: 0xff4caf50,
  powerUp: 0xffff9800,
} as const;

/** The tag type of the kind tag; unrelated to the custom exam kind. */
export const KIND_TAG_TYPE = 'custom';
export const SUBJECT_TAG_TYPE = 'subject';
export const YEAR_TAG_TYPE = 'year';
export const POWER_UP_TAG_TYPE = 'powerUp';

const KIND_NAMES: readonly ExamKindName[] = ['random', 'subject', 'full', 'custom', 'undefined'];

// Stored as they are, in English, whatever the app's language.
const KIND_LABELS: Record<ExamKindName, string> = {
  random: 'Random',
  subject: 'Subject',
  full: 'Full',
  custom: 'Custom',
  undefined: 'Legacy',
};

const KIND_COLORS: Partial<Record<ExamKindName, number>> = {
  random: TAG_COLORS.random,
  subject: TAG_COLORS.subject,
  full: TAG_COLORS.full,
};

export function isKindName(text: string): text is ExamKindName {
  return (KIND_NAMES as readonly string[]).includes(text);
}

export function isKindTag(tag: ExamTag): boolean {
  return tag.type === KIND_TAG_TYPE && isKindName(tag.value);
}

/** What the lists fall back on for an exam whose tags carry no kind. */
export const undefinedKindTag = new ExamTag({ type: KIND_TAG_TYPE, value: 'undefined' });

/** "quick_exam" and "quickExam" both give "Quick Exam". */
export function humanizeTagLabel(text: string): string {
  return text
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0]!.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** What tag generation reads of the question bank. */
export interface TagBank {
  getAllSubjects(): Promise<SubjectEntry[]>;
  getYearName(year: number): Promise<string>;
}

/** Builds the tags an exam is saved with: its kind tag first, then the detail tags. */
export class ExamTagGenerator {
  constructor(private readonly bank: TagBank) {}

  typeTag(kind: ExamType): ExamTag {
    return new ExamTag({
      type: KIND_TAG_TYPE,
      value: kind.kind,
      displayName: `${KIND_LABELS[kind.kind]} Exam`,
      color: KIND_COLORS[kind.kind],
    });
  }

  powerUpTag(powerUpName: string): ExamTag {
    return new ExamTag({
      type: POWER_UP_TAG_TYPE,
      value: powerUpName,
      displayName: humanizeTagLabel(powerUpName),
      color: TAG_COLORS.powerUp,
    });
  }

  powerUpTags(powerUpNames: readonly string[]): ExamTag[] {
    return powerUpNames.map((name) => this.powerUpTag(name));
  }

  /** None when the subject is not in the bank or the subjects cannot be read. */
  async subjectTag(subjectId: number): Promise<ExamTag | undefined> {
    try {
      const subject = (await this.bank.getAllSubjects()).find((s) => s.id === subjectId);
      if (subject === undefined) return undefined;
      return new ExamTag({
        type: SUBJECT_TAG_TYPE,
        value: String(subjectId),
        displayName: subject.clave === '' ? String(subjectId) : subject.clave,
        color: TAG_COLORS.subject,
      });
    } catch {
      return undefined;
    }
  }

  async yearTag(year: number): Promise<ExamTag> {
    return new ExamTag({
      type: YEAR_TAG_TYPE,
      value: String(year),
      displayName: await this.bank.getYearName(year),
      color: TAG_COLORS.year,
    });
  }

  async generateTags(kind: ExamType, powerUpNames?: readonly string[] | null): Promise<ExamTag[]> {
    const tags = [this.typeTag(kind)];
    if (kind.kind === 'subject') {
      const subject = await this.subjectTag(kind.subjectId);
      if (subject !== undefined) tags.push(subject);
    } else if (kind.kind === 'full') {
      tags.push(await this.yearTag(kind.year));
    }
    if (powerUpNames) tags.push(...this.powerUpTags(powerUpNames));
    return tags;
  }
}
