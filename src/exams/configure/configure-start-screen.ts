import type { ExamStartScreen } from './start-configured-exam.ts';

export interface ConfigureStartScreenDeps {
  isShown(): boolean;
  setDialogOpen(open: boolean): void;
  /** One page back in the history. */
  back(): void;
  navigate(path: string, options: { replace: boolean }): void;
  pathOfRouteName(name: string): string;
  showNoQuestionsWarning(): void;
  showExamSetupError(errorText: string): void;
  /** Runs a callback once the current task's work is done. */
  afterCurrentTask(callback: () => void): void;
}

/**
 * The configure screen as the exam start sees it. The preparing dialog is no page of the
 * history, so the first close shuts the dialog and the next one leaves the screen; a push that
 * follows at once replaces the screen instead, so going back skips it.
 */
export class ConfigureStartScreen implements ExamStartScreen {
  #dialogOpen = false;
  #leaving = false;

  constructor(private readonly deps: ConfigureStartScreenDeps) {}

  get isShown(): boolean {
    return this.deps.isShown();
  }

  showPreparingExamDialog(): void {
    this.#setDialog(true);
  }

  popTopRoute(): void {
    if (this.#dialogOpen) {
      this.#setDialog(false);
      return;
    }
    this.#leaving = true;
    this.deps.afterCurrentTask(() => {
      if (!this.#leaving) return;
      this.#leaving = false;
      this.deps.back();
    });
  }

  push(path: string): void {
    this.deps.navigate(path, { replace: this.#leaving });
    this.#leaving = false;
  }

  pushNamed(routeName: string): void {
    this.push(this.deps.pathOfRouteName(routeName));
  }

  showNoQuestionsWarning(): void {
    this.deps.showNoQuestionsWarning();
  }

  showExamSetupError(errorText: string): void {
    this.deps.showExamSetupError(errorText);
  }

  #setDialog(open: boolean): void {
    this.#dialogOpen = open;
    this.deps.setDialogOpen(open);
  }
}
