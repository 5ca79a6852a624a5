import { AppRunState } from '../../core/model/user.ts';
import { DataValue, field, orUndefined, type Field } from '../../core/model/value/data-value.ts';
import { int, optional, text } from '../../core/model/value/kinds.ts';
import { notifierProvider, stateProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';

export interface ServiceInitProgressProps {
  readonly completedCount: number;
  readonly totalCount: number;
  /** The type name of the service being initialised. */
  readonly currentServiceName?: string;
  /** The translation key of the step. */
  readonly currentStepKey?: string;
}

/** How far the splash sequence has come. */
export class ServiceInitProgress extends DataValue {
  static readonly initial = new ServiceInitProgress({ completedCount: 0, totalCount: 0 });

  readonly completedCount: number;
  readonly totalCount: number;
  readonly currentServiceName: string | undefined;
  readonly currentStepKey: string | undefined;

  constructor(props: ServiceInitProgressProps) {
    super();
    this.completedCount = props.completedCount;
    this.totalCount = props.totalCount;
    this.currentServiceName = orUndefined(props.currentServiceName);
    this.currentStepKey = orUndefined(props.currentStepKey);
    Object.freeze(this);
  }

  /** Whole percent done: 0 until a total is known. */
  get percentage(): number {
    return this.totalCount >= 1 ? (this.completedCount / this.totalCount) * 100 : 0;
  }

  protected get typeName(): string {
    return 'ServiceInitProgress';
  }

  protected fields(): readonly Field[] {
    return [
      field('completedCount', this.completedCount, int),
      field('totalCount', this.totalCount, int),
      field('currentServiceName', this.currentServiceName, optional(text)),
      field('currentStepKey', this.currentStepKey, optional(text)),
    ];
  }
}

export const serviceInitProgressProvider = stateProvider(
  'serviceInitProgressProvider',
  () => ServiceInitProgress.initial,
);

/** The run state of the start-up, and the services that completed `init`, in that order. */
export class AppRunStateNotifier extends StateNotifier<AppRunState> {
  readonly #initialized: unknown[] = [];

  constructor() {
    super(AppRunState.loading);
  }

  get initializedServices(): readonly unknown[] {
    return this.#initialized;
  }

  addInitialized(service: unknown): void {
    this.#initialized.push(service);
  }

  /** Loading becomes ready once; there is no way back. */
  markReady(): void {
    if (this.state !== AppRunState.ready) this.state = AppRunState.ready;
  }
}

export const appRunStateProvider = notifierProvider(
  'appRunStateProvider',
  () => new AppRunStateNotifier(),
);
