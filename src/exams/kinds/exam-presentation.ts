import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BoltIcon from '@mui/icons-material/Bolt';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import HelpIcon from '@mui/icons-material/Help';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import TuneIcon from '@mui/icons-material/Tune';
import type { ExamKindName, ExamTag } from '../../core/model/exam.ts';
import type { Duration } from '../../core/model/time/duration.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import type { Translations } from '../../i18n/translation-tree.ts';
import {
  isKindName,
  isKindTag,
  KIND_TAG_TYPE,
  POWER_UP_TAG_TYPE,
  SUBJECT_TAG_TYPE,
  undefinedKindTag,
  YEAR_TAG_TYPE,
} from './exam-tags.ts';

/** How an exam kind is drawn on the lists: its colour, icon and name. */
export interface ExamKindStyle {
  readonly color: string;
  readonly Icon: SvgIconComponent;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored: boolean;
  readonly label: string;
}

const KIND_STYLES: Record<ExamKindName, Omit<ExamKindStyle, 'label'>> = {
  random: { color: '#9C27B0', Icon: ShuffleIcon, mirrored: false },
  subject: { color: '#2196F3', Icon: MenuBookIcon, mirrored: false },
  full: { color: '#4CAF50', Icon: SchoolIcon, mirrored: false },
  custom: { color: '#FF9800', Icon: TuneIcon, mirrored: false },
  undefined: { color: '#9E9E9E', Icon: AssignmentIcon, mirrored: true },
};

/** Any text that is no kind name takes the style of the undefined kind. */
export function examKindStyleFor(t: Translations, kind: string): ExamKindStyle {
  const name: ExamKindName = isKindName(kind) ? kind : 'undefined';
  return { ...KIND_STYLES[name], label: t.exam.types[name] };
}

/** The kind an exam's tags name: the first kind tag, or the undefined kind without one. */
export function kindOfTags(tags: readonly ExamTag[] | undefined): string {
  return (tags?.find(isKindTag) ?? undefinedKindTag).value;
}

/** Every tag but the kind tags, in stored order. */
export function detailTags(tags: readonly ExamTag[] | undefined): ExamTag[] {
  return (tags ?? []).filter((tag) => !isKindTag(tag));
}

const MICROS_PER_HOUR = 3_600_000_000;

/** "1h 5m", "4m 9s" or "9s": the elapsed time on the exam cards. */
export function formatExamDuration(t: Translations, elapsed: Duration): string {
  const hours = Math.trunc(elapsed.inMicroseconds / MICROS_PER_HOUR);
  const totalSeconds = Math.trunc(elapsed.inMicroseconds / 1_000_000);
  const minutes = Math.trunc(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds % 60;
  if (hours >= 1) return fillPlaceholders(t.exam.duration.hours_minutes, { hours, minutes });
  if (minutes >= 1) return fillPlaceholders(t.exam.duration.minutes_seconds, { minutes, seconds });
  return fillPlaceholders(t.exam.duration.seconds, { seconds });
}

/** The translated title of a power-up; an unknown name stands for itself. */
export function powerUpTitleFor(t: Translations, name: string): string {
  switch (name) {
    case 'quick_exam':
      return t.exam.powerUps.quickExam.title;
    case 'failed_questions':
      return t.exam.powerUps.failedQuestions.title;
    case 'not_answered':
      return t.exam.powerUps.notAnswered.title;
    case 'bookmarked_questions':
      return t.exam.powerUps.bookmarkedQuestions.title;
    default:
      return name;
  }
}

/** The colour of a tag chip; null stands for the theme's primary colour. */
export function tagChipColor(tag: ExamTag): string | null {
  return tag.color !== undefined ? argbToCss(tag.color) : defaultColor(tag);
}

/** The chip colour of a tag without its own, by the tag's type; null for the theme's primary. */
export function defaultColor(tag: ExamTag): string | null {
  switch (tag.type) {
    case SUBJECT_TAG_TYPE:
      return '#2196F3';
    case YEAR_TAG_TYPE:
      return '#4CAF50';
    case POWER_UP_TAG_TYPE:
      return '#FF9800';
    default:
      return null;
  }
}

const POWER_UP_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  quick_exam: FlashOnIcon,
  failed_questions: CancelOutlinedIcon,
  not_answered: HelpIcon,
  bookmarked_questions: BookmarksIcon,
};

/** The icon of a tag chip, and whether it is mirrored in right-to-left layouts. */
export function tagChipIcon(tag: ExamTag): { Icon: SvgIconComponent; mirrored: boolean } {
  if (tag.type === SUBJECT_TAG_TYPE) return { Icon: BookOutlinedIcon, mirrored: false };
  if (tag.type === YEAR_TAG_TYPE) return { Icon: CalendarTodayIcon, mirrored: false };
  if (tag.type === POWER_UP_TAG_TYPE)
    return { Icon: POWER_UP_ICONS[tag.value] ?? BoltIcon, mirrored: false };
  const kind = tag.type === KIND_TAG_TYPE && isKindName(tag.value) ? tag.value : 'undefined';
  const { Icon, mirrored } = KIND_STYLES[kind];
  return { Icon, mirrored };
}

/** The label of a tag chip, cut to 20 characters on compact screens and 25 otherwise. */
export function tagChipLabel(t: Translations, tag: ExamTag, compact: boolean): string {
  const label =
    tag.type === POWER_UP_TAG_TYPE ? powerUpTitleFor(t, tag.value) : (tag.displayName ?? tag.value);
  const limit = compact ? 20 : 25;
  return label.length > limit ? `${label.slice(0, limit)}...` : label;
}

function argbToCss(argb: number): string {
  const rgb = (argb >>> 0) & 0xffffff;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const hex = `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return alpha === 1 ? hex : `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}
