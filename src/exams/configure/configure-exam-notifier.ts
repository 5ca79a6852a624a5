import type { AppLogger } from '../../core/logging/app-logger.ts';
import { ExamType, type PowerUpType } from '../../core/model/exam.ts';
import type { YearInfo } from '../../core/model/year-info.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { Clock } from '../../platform/time/timers.ts';
import {
  loadPowerUpCounts,
  NO_POWER_UP_COUNTS,
  type PowerUpCountSources,
} from './power-up-choice.ts';
import { INITIAL_CONFIGURE_EXAM_STATE, type ConfigureExamState } from './configure-exam-state.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

export interface ConfigureExamDeps {
  /** The selectable exam years, as the years provider gives them. */
  availableYears(): Promise<readonly YearInfo[]>;
  /** Read when the counts load, since the user-progress stores open after start. */
  powerUpCountSources(): PowerUpCountSources;
  logger: AppLogger;
  /** For the calendar year a full exam starts with. */
  clock: Clock;
  /** False once the screen has closed; results that arrive later are dropped. */
  isShown?: () => boolean;
}

/** The state of one opening of the configure-exam screen. */
export class ConfigureExamNotifier extends StateNotifier<ConfigureExamState> {
  constructor(private readonly deps: ConfigureExamDeps) {
    super(INITIAL_CONFIGURE_EXAM_STATE);
  }

  private get shown(): boolean {
    return this.mounted && (this.deps.isShown?.() ?? true);
  }

  private update(change: Partial<ConfigureExamState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }

  selectRandomKind(): void {
    this.update({ examType: ExamType.random, subjectId: undefined, year: undefined });
  }

  selectSubjectKind(): void {
    this.update({ examType: ExamType.subject(this.state.subjectId ?? 0), year: undefined });
  }

  /** Keeps a year already chosen; otherwise the current calendar year. */
  selectFullKind(): void {
    const year = this.state.year ?? new Date(this.deps.clock()).getFullYear();
    this.update({
      examType: ExamType.full(year),
      year,
      subjectId: undefined,
      powerUp: undefined,
    });
  }

  setQuestionCount(count: number): void {
    this.update({ questionCount: count });
  }

  setYearRange(lowestYear: number, highestYear: number): void {
    this.update({ lowestYear, highestYear });
  }

  setPowerUp(powerUp: PowerUpType | undefined): void {
    this.update({ powerUp });
  }

  setSubject(subjectId: number): void {
    this.update({ subjectId });
  }

  setYear(year: number): void {
    this.update({ year, examType: ExamType.full(year) });
  }

  /** Starts both loads without waiting; the promise is for tests. */
  loadConfigureScreenData(): Promise<void> {
    return Promise.all([this.loadPowerUpCounts(), this.loadDefaultYearRange()]).then(() => {});
  }

  async loadPowerUpCounts(): Promise<void> {
    try {
      const counts = await loadPowerUpCounts(this.deps.powerUpCountSources());
      if (this.shown) this.update({ counts, countsLoading: false });
    } catch (error) {
      this.deps.logger.error(`Error loading power up counts: ${describeError(error)}`, error);
      if (this.shown) this.update({ counts: NO_POWER_UP_COUNTS, countsLoading: false });
    }
  }

  /** The whole span of the bank's years; a failure leaves the range unset. */
  async loadDefaultYearRange(): Promise<void> {
    try {
      const years = await this.deps.availableYears();
      if (years.length === 0 || !this.shown) return;
      const ascending = years.map((entry) => entry.year).sort((a, b) => a - b);
      this.update({ lowestYear: ascending[0], highestYear: ascending[ascending.length - 1] });
    } catch {
      // The year-range section shows the failure itself.
    }
  }
}
