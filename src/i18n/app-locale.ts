/** The languages the app ships texts for; Spanish is the base every lookup falls back to. */
export class AppLocale {
  static readonly es = new AppLocale('es', 0);
  static readonly en = new AppLocale('en', 1);
  /** Declaration order, which is also the order the language selector lists them in. */
  static readonly values: readonly AppLocale[] = [AppLocale.es, AppLocale.en];
  static readonly baseLocale = AppLocale.es;

  readonly languageCode: string;
  readonly scriptCode: string | null = null;
  readonly countryCode: string | null = null;

  private constructor(
    readonly name: 'es' | 'en',
    readonly index: number,
  ) {
    this.languageCode = name;
  }

  /** The locale's form as a generic locale, as the platform's localisation prints it. */
  toGenericLocaleString(): string {
    return `BaseAppLocale{languageCode: ${this.languageCode}, scriptCode: ${this.scriptCode}, countryCode: ${this.countryCode}}`;
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}
