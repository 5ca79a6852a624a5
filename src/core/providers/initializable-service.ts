/** What every service behind the splash offers: one preparation step, run once in list order. */
export interface InitializableService {
  init(): Promise<void>;
}
