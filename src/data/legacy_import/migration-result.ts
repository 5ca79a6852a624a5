/** How one run of the earlier edition's import ended; a run never throws it away as an error. */
export type MigrationResult = MigrationSuccess | MigrationFailure;

export interface MigrationSuccess {
  readonly kind: 'success';
  readonly examsMigrated: number;
  readonly favoritesStored: number;
  readonly message: string;
}

export interface MigrationFailure {
  readonly kind: 'failure';
  /** The failure's text. */
  readonly error: string;
  readonly message: string;
}

export const MigrationResult = {
  success: (examsMigrated: number, favoritesStored: number, message: string): MigrationSuccess =>
    Object.freeze({ kind: 'success', examsMigrated, favoritesStored, message }),
  failure: (error: string, message: string): MigrationFailure =>
    Object.freeze({ kind: 'failure', error, message }),
};
