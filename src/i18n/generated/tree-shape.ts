// Written by src/i18n/catalogue/write-tables.ts from catalogue.json: edit the catalogue, not this file.

import type { SectionShape } from '../section-shape.ts';

/**
 * Gives the app's texts a static type as nested read-only interfaces, and describes the same
 * nesting as data in `treeShape`. A `string` here matches a 'text' entry there, a nested interface
 * matches a `section`, a function matches an `args` list and a record matches an `options` list.
 * `namedTextArgs` repeats the argument names under dotted keys, for texts read by key. The
 * compiler checks `treeShape` against `SectionShape` and not against this interface, so a key that
 * is added, renamed or removed has to change in both; generating them together from the catalogue
 * keeps them in step.
 */
export interface TranslationTree {
  readonly home: HomeTexts;
  readonly ads: AdsTexts;
  readonly exam: ExamTexts;
  readonly navigation: NavigationTexts;
  /**
   * Section names are also the first part of a dotted key: the description under `welcome` is
   * listed in `namedTextArgs` as `onboarding.welcome.description`. Renaming a section therefore
   * moves the keys of what lies below it.
   */
  readonly onboarding: OnboardingTexts;
  /**
   * Separate from `exam.errors` and `streak.errors`, which hold other keys.
   */
  readonly errors: ErrorsTexts;
  /**
   * A text directly on the root, read with no section in front. The same name is also an argument
   * of `onboarding.welcome.description`, but the types do not link the two: the caller has to pass
   * the value in.
   */
  readonly appName: string;
  readonly more_than_x_thousand_questions: string;
  /**
   * Shares its name with the other argument of `onboarding.welcome.description`. Nothing in the
   * types fills that argument from this text.
   */
  readonly welcomeContentFirstPlaceholder: string;
  readonly ranking: RankingTexts;
  readonly auth: AuthTexts;
  readonly date: DateTexts;
  readonly splash: SplashTexts;
  readonly common: TranslationsCommon;
  /**
   * The key and its type have different names: texts are read through `novedades`, while code that
   * needs the type imports `NewsTexts`. `navigation.novedades` is a separate plain text.
   */
  readonly novedades: NewsTexts;
  readonly logoutDialog: LogoutDialogTexts;
  readonly settings: SettingsTexts;
  readonly update: UpdateTexts;
  readonly bookmarks: BookmarksTexts;
  readonly statistics: StatisticsTranslations;
  readonly share: ShareTexts;
  readonly streak: StreakTexts;
  readonly rating: RatingTexts;
}

/**
 * Here and in the other interfaces `readonly` is a compile-time check: it rejects an assignment to
 * a text but does not freeze the object at run time.
 */
export interface HomeTexts {
  readonly app_bar_title: string;
  readonly start_exam_title: string;
  readonly start_exam_subtitle: string;
  readonly start_exam_button: string;
  readonly unfinished_exams: string;
  readonly recent_activity: string;
  readonly view_all: string;
  /**
   * Has its own key apart from `exam.errors.continue_failed`, so a change of wording has to
   * consider both.
   */
  readonly failed_to_continue_exam: string;
  readonly failed_to_load_ranking: string;
  /**
   * Being apart from `failed_to_load_ranking`, it lets an empty ranking and a failed load show
   * different texts; the caller must tell the two cases apart before picking one.
   */
  readonly no_ranking_data_available: string;
}

export interface AdsTexts {
  readonly close: string;
  readonly badge_home_startup: string;
}

/**
 * Apart from `app_bar_title` this holds nested sections, so a path such as
 * `exam.score.performance.good` passes three of them before it reaches a string. Each of those
 * levels is wrapped in `section` in `treeShape`, but that wrapper is not part of the path here.
 */
export interface ExamTexts {
  readonly app_bar_title: string;
  readonly finish: ExamFinishTexts;
  readonly question: ExamQuestionTexts;
  readonly score: ExamScoreTexts;
  readonly tabs: ExamTabsTexts;
  readonly empty_states: ExamEmptyStatesTexts;
  readonly errors: ExamErrorsTexts;
  readonly types: ExamTypesTexts;
  readonly duration: ExamDurationTexts;
  readonly configure: ExamConfigureTexts;
  readonly powerUps: ExamPowerUpsTexts;
  readonly yearRange: ExamYearRangeTexts;
  readonly navigator: ExamNavigatorTexts;
}

export interface ExamFinishTexts {
  readonly title: string;
  readonly message: string;
  readonly yes: string;
  readonly no: string;
}

export interface ExamQuestionTexts {
  readonly title: string;
  /**
   * A plain string, so the type offers no way to pass a position or a total into it. In
   * `auth.signin` and `splash`, `progress` is a whole section instead: the same name does not mean
   * the same shape.
   */
  readonly progress: string;
  readonly no_questions: string;
  readonly error: string;
  /**
   * The show and hide wordings are two leaves and hold no state, so the caller picks one according
   * to whether the answer is visible at that moment.
   */
  readonly show_answer: string;
  readonly hide_answer: string;
}

/**
 * These are labels for a result, not the result itself: the counts, the net score and the elapsed
 * time have no place in this type and must come from the caller.
 */
export interface ExamScoreTexts {
  readonly title: string;
  readonly right_answers: string;
  readonly wrong_answers: string;
  readonly blank_answers: string;
  readonly net_score: string;
  readonly elapsed_time: string;
  readonly close_results: string;
  readonly review_exam: string;
  readonly exam_details: string;
  readonly complete_setup_continue: string;
  readonly performance: ExamScorePerformanceTexts;
  readonly motivation: ExamScoreMotivationTexts;
}

/**
 * Has the same six keys as `ExamScoreMotivationTexts`, so one rating key such as `good` can read a
 * text from both. TypeScript compares interfaces by structure, so it does not report `performance`
 * passed where `motivation` was meant.
 */
export interface ExamScorePerformanceTexts {
  /**
   * The type sets no score limits for these steps; the code that picks a key has to decide them.
   */
  readonly excellent: string;
  readonly veryGood: string;
  readonly good: string;
  readonly notBad: string;
  readonly canImprove: string;
  readonly keepPracticing: string;
}

/**
 * A key added to just one of the two rating sections ends the match with
 * `ExamScorePerformanceTexts`: code that reads both with the keys of the larger one then stops
 * compiling.
 */
export interface ExamScoreMotivationTexts {
  readonly excellent: string;
  readonly veryGood: string;
  readonly good: string;
  readonly notBad: string;
  readonly canImprove: string;
  readonly keepPracticing: string;
}

/**
 * Each key has a partner in `exam.empty_states` with `no_` in front: `unfinished` goes with
 * `no_unfinished`, `completed` with `no_completed`. A tab added here has no empty text until that
 * section gets one too.
 */
export interface ExamTabsTexts {
  readonly unfinished: string;
  readonly completed: string;
}

export interface ExamEmptyStatesTexts {
  readonly no_unfinished: string;
  readonly no_completed: string;
}

/**
 * Both texts are plain strings, so the cause of a failure cannot be passed in, unlike
 * `settings.launchEmailError`, which takes the error as an argument.
 */
export interface ExamErrorsTexts {
  readonly continue_failed: string;
  readonly load_failed: string;
}

/**
 * These keys cannot be turned into those of `exam.configure` by adding `_type`: `random` and
 * `full` do have `random_type` and `full_type`, but `subject` corresponds to the plural
 * `subjects_type`, and `custom` has no partner there.
 */
export interface ExamTypesTexts {
  readonly random: string;
  readonly subject: string;
  readonly full: string;
  readonly custom: string;
  /**
   * A real key spelled `undefined`, not a missing value. JavaScript turns property keys into
   * strings, so at run time an index whose value is undefined reads this same property instead of
   * finding nothing.
   */
  readonly undefined: string;
}

/**
 * The caller chooses the leaf by the units to show and does the arithmetic, since the type takes
 * no numbers. For example, 90 seconds has to be split into 1 minute and 30 seconds before
 * `minutes_seconds` fits.
 */
export interface ExamDurationTexts {
  readonly hours_minutes: string;
  readonly minutes_seconds: string;
  readonly seconds: string;
}

export interface ExamConfigureTexts {
  readonly title: string;
  readonly exam_type: string;
  readonly random_type: string;
  readonly random_description: string;
  readonly subjects_type: string;
  readonly subjects_description: string;
  readonly loading: string;
  readonly error: string;
  readonly start_button: string;
  /**
   * One of four messages for a missing choice, next to `subject_required`,
   * `question_count_required` and `year_required`. Which of them apply to which exam type is not
   * expressed here, so the caller has to hold that rule.
   */
  readonly exam_type_required: string;
  readonly subject_required: string;
  readonly question_count_required: string;
  readonly subject_selector_title: string;
  readonly subject_error_loading: string;
  readonly subject_retry: string;
  /**
   * Written in camel case among snake-case keys. Copy it as it stands, because a property lookup
   * needs the exact spelling.
   */
  readonly numberOfQuestionsLabel: string;
  readonly full_type: string;
  readonly full_description: string;
  readonly full_info: string;
  /**
   * Subjects and years have separate loading, error and retry texts, so one list can fail while
   * the other still loads. The loading keys use the plural and the others the singular:
   * `subjects_loading` but `subject_error_loading`, `years_loading` but `year_error_loading`. A
   * key built from one fixed prefix would miss.
   */
  readonly subjects_loading: string;
  readonly years_loading: string;
  readonly year_selector_title: string;
  readonly year_error_loading: string;
  readonly year_retry: string;
  readonly year_required: string;
}

export interface ExamPowerUpsTexts {
  readonly title: string;
  readonly quickExam: ExamPowerUpsQuickExamTexts;
  readonly failedQuestions: ExamPowerUpsFailedQuestionsTexts;
  readonly notAnswered: ExamPowerUpsNotAnsweredTexts;
  /**
   * A section here, while `navigation.bookmarkedQuestions` is a single string; the path decides
   * which shape is read.
   */
  readonly bookmarkedQuestions: ExamPowerUpsBookmarkedQuestionsTexts;
}

/**
 * Lacks the `noQuestions` text that the other three power-ups have. Their values can be passed
 * where this type is expected, but not the other way round, so a component shared by all four must
 * treat that text as optional.
 */
export interface ExamPowerUpsQuickExamTexts {
  readonly title: string;
  readonly description: string;
}

/**
 * Identical in structure to the types of `notAnswered` and `bookmarkedQuestions`. One component
 * can take any of the three, but the compiler does not notice when one section is passed in place
 * of another.
 */
export interface ExamPowerUpsFailedQuestionsTexts {
  readonly title: string;
  readonly description: string;
  readonly noQuestions: string;
}

export interface ExamPowerUpsNotAnsweredTexts {
  readonly title: string;
  readonly description: string;
  readonly noQuestions: string;
}

export interface ExamPowerUpsBookmarkedQuestionsTexts {
  readonly title: string;
  readonly description: string;
  readonly noQuestions: string;
}

export interface ExamYearRangeTexts {
  readonly title: string;
  /**
   * This and `selectedRange` cover two states, and the caller picks between them. Neither takes
   * arguments, so a first and last year cannot be handed over through the type.
   */
  readonly allYears: string;
  readonly selectedRange: string;
  readonly loading: string;
}

/**
 * A section with a single text still adds a step to the path: `exam.navigator.title` is the
 * string, while `exam.navigator` is an object and is rejected where a string is expected.
 */
export interface ExamNavigatorTexts {
  readonly title: string;
}

/**
 * Labels whose keys only partly match the root sections. `home`, `novedades` and `statistics` are
 * strings here and sections there, while `exams` and `rankings` are plural where the root has
 * `exam` and `ranking`. A label key therefore cannot serve as a section key in general.
 */
export interface NavigationTexts {
  readonly home: string;
  readonly exams: string;
  readonly rankings: string;
  readonly bookmarkedQuestions: string;
  readonly novedades: string;
  readonly statistics: string;
}

export interface OnboardingTexts {
  readonly welcome: OnboardingWelcomeTexts;
  /**
   * The number is part of the key, and there is no `feature_1` in this section, so code that
   * builds these keys by counting has to start at 2. The type name drops the underscore:
   * `OnboardingFeature2Texts`.
   */
  readonly feature_2: OnboardingFeature2Texts;
  readonly feature_3: OnboardingFeature3Texts;
  readonly ageQuestion: OnboardingAgeQuestionTexts;
  readonly genderQuestion: OnboardingGenderQuestionTexts;
  readonly notifications: OnboardingNotificationsTexts;
  /**
   * A section here, whereas `loading` in `splash`, `common` and `novedades` is a plain string.
   */
  readonly loading: OnboardingLoadingTexts;
  readonly fastExam: OnboardingFastExamTexts;
}

export interface OnboardingWelcomeTexts {
  readonly title: string;
  /**
   * Takes one object, so the names matter and their order does not. `unknown` accepts a value of
   * any type, but both names must be present for the call to compile. The leaf has to be called to
   * get a string; passing the function where a text is expected is a type error.
   */
  readonly description: (values: {
    /**
     * The argument names must match the `args` list in `treeShape` and the entry in
     * `namedTextArgs` letter for letter, since those lists carry the names at run time, when this
     * type no longer exists.
     */
    readonly welcomeContentFirstPlaceholder: unknown;
    readonly appName: unknown;
  }) => string;
  readonly action: string;
}

export interface OnboardingFeature2Texts {
  readonly title: string;
  readonly description: string;
  readonly action: string;
}

/**
 * Same structure as `OnboardingFeature2Texts`, so one component can show either step.
 */
export interface OnboardingFeature3Texts {
  readonly title: string;
  readonly description: string;
  readonly action: string;
}

export interface OnboardingAgeQuestionTexts {
  readonly title: string;
  readonly description: string;
  readonly action: string;
  /**
   * A record over a fixed set of keys, so an answer typed with this union, such as `age31_40`,
   * leads straight to its label. `treeShape` lists the same five keys for the run time; a key
   * added here but not there would compile and still be absent from that list.
   */
  readonly options: Readonly<
    Record<'age18_30' | 'age31_40' | 'age41_50' | 'age51_60' | 'none', string>
  >;
}

export interface OnboardingGenderQuestionTexts {
  readonly title: string;
  readonly description: string;
  readonly action: string;
  /**
   * `none` is an ordinary key with a label of its own: that choice is looked up as `options.none`,
   * and null or undefined is not accepted as an index. The age options have the same key, so code
   * for both questions can treat it alike.
   */
  readonly options: Readonly<Record<'male' | 'female' | 'none', string>>;
}

export interface OnboardingNotificationsTexts {
  readonly title: string;
  readonly description: string;
  readonly continue_button: string;
  readonly skip_button: string;
}

export interface OnboardingLoadingTexts {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The button keys are in camel case here and in snake case in `notifications`, for example
 * `skipButton` against `skip_button`, so one component for both steps cannot read the buttons by
 * the same keys.
 */
export interface OnboardingFastExamTexts {
  readonly title: string;
  readonly description: string;
  readonly startButton: string;
  readonly skipButton: string;
}

export interface ErrorsTexts {
  readonly unknown: string;
}

/**
 * Tabs and headings come in pairs, with the period at opposite ends of the key: `tab_weekly` goes
 * with `weekly_title`, and monthly and global follow the same pattern. A new period needs both
 * texts.
 */
export interface RankingTexts {
  readonly app_bar_title: string;
  readonly tab_weekly: string;
  readonly tab_monthly: string;
  readonly tab_global: string;
  /**
   * Bookmarks and statistics name their comparable texts `authRequiredTitle` and
   * `authRequiredMessage`. The three pairs are separate leaves, so a change of wording has to
   * consider each of them.
   */
  readonly login_required_title: string;
  readonly login_required_message: string;
  readonly not_ranked_yet: string;
  /**
   * A string here, while `exam.score` is a section.
   */
  readonly score: string;
  readonly weekly_title: string;
  readonly monthly_title: string;
  readonly global_title: string;
}

/**
 * `sign_in` is a text and `signin` is a section, and the same holds for `sign_up` and `signup`.
 * Where a string is expected the compiler rejects the section, which catches a misplaced
 * underscore.
 */
export interface AuthTexts {
  readonly sign_in: string;
  readonly sign_up: string;
  readonly signin: AuthSigninTexts;
  readonly signup: AuthSignupTexts;
}

export interface AuthSigninTexts {
  readonly title: string;
  readonly emailHint: string;
  readonly emailLabel: string;
  readonly passwordHint: string;
  readonly passwordLabel: string;
  readonly forgotPassword: string;
  /**
   * Button and prompt point to different forms: this section pairs `signinButton` with
   * `signupPrompt`, and the sign-up section pairs `signupButton` with `signinPrompt`. A shared
   * form can read hints, labels and result texts by the same keys, but needs these two chosen per
   * form.
   */
  readonly signinButton: string;
  readonly signupPrompt: string;
  readonly errorTitle: string;
  readonly errorMessage: string;
  readonly successTitle: string;
  readonly successMessage: string;
  readonly progress: AuthSigninProgressTexts;
}

/**
 * Holds one text for each step and does not fix the order in which steps run. `authenticating` and
 * `loadingUserData` also occur in `splash.progress` as separate leaves.
 */
export interface AuthSigninProgressTexts {
  readonly authenticating: string;
  /**
   * The `connecting` keys are specific to one sign-in provider, so the caller maps the provider in
   * use to its key. A further provider has no text until a key is added.
   */
  readonly connectingGoogle: string;
  readonly connectingGooglePlayGames: string;
  readonly connectingApple: string;
  readonly connectingFacebook: string;
  readonly signingIn: string;
  readonly loadingUserData: string;
  readonly syncingFavorites: string;
  readonly finalizing: string;
}

export interface AuthSignupTexts {
  readonly title: string;
  readonly emailHint: string;
  readonly emailLabel: string;
  readonly passwordHint: string;
  readonly passwordLabel: string;
  readonly signupButton: string;
  readonly signinPrompt: string;
  readonly errorTitle: string;
  readonly errorMessage: string;
  /**
   * The prompt and the two document names are separate strings, so a caller can make each name its
   * own link. The type does not say how they join into a sentence.
   */
  readonly acceptTermsPrompt: string;
  /**
   * `settings` has its own `termsAndConditions` and `privacyPolicy`, so renaming a document
   * concerns both sections.
   */
  readonly termsAndConditions: string;
  readonly privacyPolicy: string;
  readonly successTitle: string;
  readonly successMessage: string;
}

/**
 * Neither this level nor `weekdays` holds a text of its own; the first strings are found at
 * `date.weekdays.short`.
 */
export interface DateTexts {
  readonly weekdays: DateWeekdaysTexts;
}

export interface DateWeekdaysTexts {
  readonly short: DateWeekdaysShortTexts;
}

/**
 * Days are looked up by name, not by number. `Date.getDay()` counts from Sunday as 0, whereas this
 * list begins with Monday, so a caller has to map 0 to `sunday` and 1 to `monday` instead of using
 * the number as a position here.
 */
export interface DateWeekdaysShortTexts {
  readonly monday: string;
  readonly tuesday: string;
  readonly wednesday: string;
  readonly thursday: string;
  readonly friday: string;
  readonly saturday: string;
  readonly sunday: string;
}

export interface SplashTexts {
  readonly loading: string;
  readonly initializing: string;
  readonly progress: SplashProgressTexts;
}

/**
 * The order of the keys is just that of the declaration; the type does not promise that the steps
 * run in it or that each of them runs. A new step needs its own key before its text can be read.
 */
export interface SplashProgressTexts {
  readonly authenticating: string;
  readonly initializingDatabase: string;
  readonly loadingQuestions: string;
  readonly loadingPreferences: string;
  readonly initializingNotifications: string;
  readonly loadingUserData: string;
  readonly migratingAndroidData: string;
  readonly migratingDatabase: string;
  readonly syncingStatistics: string;
  readonly initializingStreak: string;
  readonly initializingAnalytics: string;
  readonly initializingMixpanel: string;
  readonly checkingAppStatus: string;
}

/**
 * Some of these names recur in other sections, such as `logoutDialog.cancel` and
 * `streak.errors.try_again`. Those are leaves of their own, so check them too when a shared
 * wording changes.
 */
export interface TranslationsCommon {
  readonly error: string;
  readonly or: string;
  readonly loading: string;
  readonly try_again: string;
  readonly cancel: string;
  readonly save: string;
}

export interface NewsTexts {
  readonly title: string;
  readonly loading: string;
  readonly error: string;
}

export interface LogoutDialogTexts {
  readonly title: string;
  readonly content: string;
  readonly cancel: string;
  readonly confirm: string;
  /**
   * The dialog's states are separate texts, so the caller itself switches from `content` to
   * `loggingOut` or `error`.
   */
  readonly loggingOut: string;
  readonly error: string;
}

export interface SettingsTexts {
  readonly title: string;
  readonly defaultUserName: string;
  readonly notLoggedIn: string;
  readonly noEmail: string;
  readonly termsAndConditions: string;
  readonly privacyPolicy: string;
  /**
   * `launchUrlError({ url })` returns the finished string. The single name corresponds to `args:
   * ['url']` in `treeShape` and to the key `settings.launchUrlError` in `namedTextArgs`, so a
   * renamed argument has to change in three places.
   */
  readonly launchUrlError: (values: { readonly url: unknown }) => string;
  /**
   * As the argument is `unknown`, a value caught in a `catch` clause can be passed without a cast
   * or a check.
   */
  readonly launchEmailError: (values: { readonly error: unknown }) => string;
  /**
   * Unlike the two launch errors above, this and `databaseVersion` are plain strings, so a version
   * number has no way in through the type and is up to the caller to show.
   */
  readonly appVersion: string;
  readonly databaseVersion: string;
  readonly changeDisplayName: string;
  readonly changePublicName: string;
  readonly closeSession: string;
  readonly displayNameHint: string;
  readonly displayNameRequired: string;
  /**
   * The length limits are not part of this type. The check that chooses between
   * `displayNameRequired`, this text and `displayNameTooLong` has to know them, and a wording that
   * states a number must agree with that check.
   */
  readonly displayNameTooShort: string;
  readonly displayNameTooLong: string;
  readonly displayNameUpdated: string;
  readonly displayNameError: string;
  readonly successTitle: string;
  readonly errorTitle: string;
  readonly themeMode: SettingsThemeModeTexts;
  readonly language: SettingsLanguageTexts;
  readonly analytics: SettingsAnalyticsTexts;
  readonly feedback: SettingsFeedbackTexts;
}

/**
 * The heading and the three modes share one object, so building the list of choices from its keys
 * would include `title`. Name `system`, `light` and `dark` explicitly instead.
 */
export interface SettingsThemeModeTexts {
  readonly title: string;
  readonly system: string;
  readonly light: string;
  readonly dark: string;
}

/**
 * As in `themeMode`, the heading sits among the choices, so a list made from the keys would
 * contain `title` as well.
 */
export interface SettingsLanguageTexts {
  readonly title: string;
  readonly en: string;
  readonly es: string;
}

export interface SettingsAnalyticsTexts {
  readonly title: string;
  readonly description: string;
  readonly confirmTitle: string;
  readonly confirmMessage: string;
  /**
   * The three `confirmData` texts are separate leaves, not an array. Code that shows them as a
   * list has to name each one, and an added text does not appear there by itself.
   */
  readonly confirmDataExams: string;
  readonly confirmDataTypes: string;
  readonly confirmDataFeatures: string;
  readonly privacyAssurance: string;
  readonly userNotTakenIntoAccount: string;
  readonly keepEnabled: string;
  readonly turnOff: string;
}

export interface SettingsFeedbackTexts {
  readonly title: string;
}

/**
 * The optional and the mandatory update have their own title and message, while `update_button`
 * exists once for both. The type does not tie `later_button` to either case, so offering it just
 * for an optional update is for the caller to enforce.
 */
export interface UpdateTexts {
  readonly optional_title: string;
  readonly optional_message: string;
  readonly mandatory_title: string;
  readonly mandatory_message: string;
  readonly update_button: string;
  readonly later_button: string;
  readonly error_opening_store: string;
}

export interface BookmarksTexts {
  readonly errorLoading: string;
  readonly notConnectedTitle: string;
  readonly notConnectedMessage: string;
  readonly emptyStateTitle: string;
  /**
   * A string that goes with `emptyStateTitle`, not a section like `exam.empty_states`.
   */
  readonly emptyState: string;
  /**
   * Forms a pair with `bookmarkedMessage`. Both describe an outcome, so the choice depends on the
   * state after the change: a question that was bookmarked and has just been removed takes this
   * text.
   */
  readonly unbookmarkedMessage: string;
  readonly bookmarkedMessage: string;
  readonly cardTitle: string;
  readonly questionLabel: string;
  readonly authRequiredTitle: string;
  readonly authRequiredMessage: string;
  /**
   * Exists next to `errorLoading`, and neither takes an argument, so the caller decides which of
   * the two fits and cannot pass a cause to either.
   */
  readonly errorLoadingGeneric: string;
  readonly errorProcessingBookmark: string;
  readonly errorRemovingBookmark: string;
  readonly viewFullQuestion: string;
}

/**
 * The activity, learning and weekly blocks each have a title, an empty text and an error text, but
 * the keys are not regular. Recent activity uses `recentActivityTitle`, `noRecentActivity` and
 * `errorLoadingActivity`, while historical activity has `errorLoadingHistoricalActivity`. Keys
 * therefore have to be written out for each block and not assembled from its name.
 */
export interface StatisticsTranslations {
  readonly authRequiredTitle: string;
  readonly authRequiredMessage: string;
  readonly noSummaryData: string;
  readonly errorLoadingSummary: string;
  readonly recentActivityTitle: string;
  readonly noRecentActivity: string;
  readonly errorLoadingActivity: string;
  readonly historicalActivityTitle: string;
  readonly noHistoricalActivity: string;
  readonly errorLoadingHistoricalActivity: string;
  readonly learningProgressTitle: string;
  readonly noLearningProgress: string;
  readonly errorLoadingLearning: string;
  readonly weeklyPerformanceTitle: string;
  readonly noWeeklyPerformance: string;
  readonly errorLoadingWeekly: string;
  readonly overallSummaryTitle: string;
  readonly totalAnswersLabel: string;
  readonly correctAnswersLabel: string;
  readonly wrongAnswersLabel: string;
  readonly blankAnswersLabel: string;
  readonly accuracyLabel: string;
  readonly netScoreLabel: string;
  readonly lastUpdatedLabel: string;
  /**
   * The four legend labels have separate keys, so code that maps a learning state to its label
   * needs a case for each, `legendUnseen` included.
   */
  readonly legendMastered: string;
  readonly legendLearning: string;
  readonly legendStruggling: string;
  readonly legendUnseen: string;
  readonly weekLabel: string;
  readonly syncInProgressMessage: string;
  readonly syncBannerMessage: string;
  /**
   * The initial sync has a title, a message and a second message of its own, apart from the `sync`
   * texts above, so the caller must know whether a sync is the first one before it picks a text.
   */
  readonly initialSyncTitle: string;
  readonly initialSyncMessage: string;
  readonly initialSyncSubMessage: string;
  readonly oldestLabel: string;
  readonly newestLabel: string;
}

export interface ShareTexts {
  readonly share_app_title: string;
  readonly share_via: string;
  readonly share_instructions: string;
  readonly other_options: string;
  readonly error_sharing: string;
  /**
   * Short and long wordings are both plain strings: the caller picks by the space it has, and a
   * link cannot be passed in through the type.
   */
  readonly share_short_message: string;
  readonly share_long_message: string;
  readonly banner: ShareBannerTexts;
}

export interface ShareBannerTexts {
  readonly title: string;
  readonly subtitle: string;
}

export interface StreakTexts {
  readonly title: string;
  readonly study_streak: string;
  /**
   * Plural and singular are separate leaves and no count is passed in, so the caller applies the
   * plural rule. In English, 1 takes `day`, while 0 and 5 take `days`.
   */
  readonly days: string;
  readonly day: string;
  readonly today_complete: string;
  readonly today_incomplete: string;
  readonly streak_at_risk: string;
  readonly streak_broken: string;
  readonly start_streak: string;
  readonly keep_going: string;
  /**
   * A single text, not to be confused with the `levels` section, which holds the names of the
   * levels.
   */
  readonly streak_level: string;
  readonly next_milestone: string;
  readonly calendar_title: string;
  readonly calendar_active: string;
  readonly calendar_inactive: string;
  readonly calendar_today: string;
  readonly calendar_streak: string;
  readonly motivational_messages: StreakMotivationalMessagesTexts;
  readonly levels: StreakLevelsTexts;
  readonly stats: StreakStatsTexts;
  readonly actions: StreakActionsTexts;
  readonly errors: StreakErrorsTexts;
  readonly contact: StreakContactTexts;
}

/**
 * Has the same six keys as `StreakLevelsTexts`, so one level key such as `committed` reads both
 * the message and the level name. The two types are equal in structure, so the compiler does not
 * report one used for the other.
 */
export interface StreakMotivationalMessagesTexts {
  readonly beginner: string;
  readonly getting_started: string;
  readonly committed: string;
  readonly dedicated: string;
  readonly expert: string;
  readonly master: string;
}

/**
 * How many days lead to which level is not stated here. A level added to this section needs its
 * message in `motivational_messages` as well, or code that shares one key between the two no
 * longer compiles.
 */
export interface StreakLevelsTexts {
  readonly beginner: string;
  readonly getting_started: string;
  readonly committed: string;
  readonly dedicated: string;
  readonly expert: string;
  readonly master: string;
}

export interface StreakStatsTexts {
  readonly current: string;
  readonly longest: string;
  readonly total_days: string;
}

export interface StreakActionsTexts {
  readonly start_exam: string;
}

/**
 * Note the different key for a similar case: `loading_failed` here, `load_failed` in
 * `exam.errors`.
 */
export interface StreakErrorsTexts {
  readonly loading_failed: string;
  readonly try_again: string;
}

export interface StreakContactTexts {
  readonly notice_error: string;
  readonly contact_us: string;
  /**
   * Subject and body are ordinary text. Code that places them in a `mailto:` link has to
   * percent-encode them first, because spaces, line breaks and `&` would otherwise break up the
   * link.
   */
  readonly email_subject: string;
  readonly email_body: string;
  readonly email_error: string;
}

/**
 * `later` and `rateNow` are just the wordings of two choices. Remembering that someone chose to
 * wait, and when to ask again, is up to the caller.
 */
export interface RatingTexts {
  readonly enjoyingApp: string;
  readonly helpUsImprove: string;
  readonly later: string;
  readonly rateNow: string;
}

/** Sections and leaves of the tree, which the run time turns into lazily made sections. */
export const treeShape: SectionShape = {
  home: {
    section: {
      app_bar_title: 'text',
      start_exam_title: 'text',
      start_exam_subtitle: 'text',
      start_exam_button: 'text',
      unfinished_exams: 'text',
      recent_activity: 'text',
      view_all: 'text',
      failed_to_continue_exam: 'text',
      failed_to_load_ranking: 'text',
      no_ranking_data_available: 'text',
    },
  },
  ads: { section: { close: 'text', badge_home_startup: 'text' } },
  exam: {
    section: {
      app_bar_title: 'text',
      finish: { section: { title: 'text', message: 'text', yes: 'text', no: 'text' } },
      question: {
        section: {
          title: 'text',
          progress: 'text',
          no_questions: 'text',
          error: 'text',
          show_answer: 'text',
          hide_answer: 'text',
        },
      },
      score: {
        section: {
          title: 'text',
          right_answers: 'text',
          wrong_answers: 'text',
          blank_answers: 'text',
          net_score: 'text',
          elapsed_time: 'text',
          close_results: 'text',
          review_exam: 'text',
          exam_details: 'text',
          complete_setup_continue: 'text',
          performance: {
            section: {
              excellent: 'text',
              veryGood: 'text',
              good: 'text',
              notBad: 'text',
              canImprove: 'text',
              keepPracticing: 'text',
            },
          },
          motivation: {
            section: {
              excellent: 'text',
              veryGood: 'text',
              good: 'text',
              notBad: 'text',
              canImprove: 'text',
              keepPracticing: 'text',
            },
          },
        },
      },
      tabs: { section: { unfinished: 'text', completed: 'text' } },
      empty_states: { section: { no_unfinished: 'text', no_completed: 'text' } },
      errors: { section: { continue_failed: 'text', load_failed: 'text' } },
      types: {
        section: {
          random: 'text',
          subject: 'text',
          full: 'text',
          custom: 'text',
          undefined: 'text',
        },
      },
      duration: { section: { hours_minutes: 'text', minutes_seconds: 'text', seconds: 'text' } },
      configure: {
        section: {
          title: 'text',
          exam_type: 'text',
          random_type: 'text',
          random_description: 'text',
          subjects_type: 'text',
          subjects_description: 'text',
          loading: 'text',
          error: 'text',
          start_button: 'text',
          exam_type_required: 'text',
          subject_required: 'text',
          question_count_required: 'text',
          subject_selector_title: 'text',
          subject_error_loading: 'text',
          subject_retry: 'text',
          numberOfQuestionsLabel: 'text',
          full_type: 'text',
          full_description: 'text',
          full_info: 'text',
          subjects_loading: 'text',
          years_loading: 'text',
          year_selector_title: 'text',
          year_error_loading: 'text',
          year_retry: 'text',
          year_required: 'text',
        },
      },
      powerUps: {
        section: {
          title: 'text',
          quickExam: { section: { title: 'text', description: 'text' } },
          failedQuestions: { section: { title: 'text', description: 'text', noQuestions: 'text' } },
          notAnswered: { section: { title: 'text', description: 'text', noQuestions: 'text' } },
          bookmarkedQuestions: {
            section: { title: 'text', description: 'text', noQuestions: 'text' },
          },
        },
      },
      yearRange: {
        section: { title: 'text', allYears: 'text', selectedRange: 'text', loading: 'text' },
      },
      navigator: { section: { title: 'text' } },
    },
  },
  navigation: {
    section: {
      home: 'text',
      exams: 'text',
      rankings: 'text',
      bookmarkedQuestions: 'text',
      novedades: 'text',
      statistics: 'text',
    },
  },
  onboarding: {
    section: {
      welcome: {
        section: {
          title: 'text',
          description: { args: ['welcomeContentFirstPlaceholder', 'appName'] },
          action: 'text',
        },
      },
      feature_2: { section: { title: 'text', description: 'text', action: 'text' } },
      feature_3: { section: { title: 'text', description: 'text', action: 'text' } },
      ageQuestion: {
        section: {
          title: 'text',
          description: 'text',
          action: 'text',
          options: { options: ['age18_30', 'age31_40', 'age41_50', 'age51_60', 'none'] },
        },
      },
      genderQuestion: {
        section: {
          title: 'text',
          description: 'text',
          action: 'text',
          options: { options: ['male', 'female', 'none'] },
        },
      },
      notifications: {
        section: {
          title: 'text',
          description: 'text',
          continue_button: 'text',
          skip_button: 'text',
        },
      },
      loading: { section: { title: 'text', subtitle: 'text' } },
      fastExam: {
        section: { title: 'text', description: 'text', startButton: 'text', skipButton: 'text' },
      },
    },
  },
  errors: { section: { unknown: 'text' } },
  appName: 'text',
  more_than_x_thousand_questions: 'text',
  welcomeContentFirstPlaceholder: 'text',
  ranking: {
    section: {
      app_bar_title: 'text',
      tab_weekly: 'text',
      tab_monthly: 'text',
      tab_global: 'text',
      login_required_title: 'text',
      login_required_message: 'text',
      not_ranked_yet: 'text',
      score: 'text',
      weekly_title: 'text',
      monthly_title: 'text',
      global_title: 'text',
    },
  },
  auth: {
    section: {
      sign_in: 'text',
      sign_up: 'text',
      signin: {
        section: {
          title: 'text',
          emailHint: 'text',
          emailLabel: 'text',
          passwordHint: 'text',
          passwordLabel: 'text',
          forgotPassword: 'text',
          signinButton: 'text',
          signupPrompt: 'text',
          errorTitle: 'text',
          errorMessage: 'text',
          successTitle: 'text',
          successMessage: 'text',
          progress: {
            section: {
              authenticating: 'text',
              connectingGoogle: 'text',
              connectingGooglePlayGames: 'text',
              connectingApple: 'text',
              connectingFacebook: 'text',
              signingIn: 'text',
              loadingUserData: 'text',
              syncingFavorites: 'text',
              finalizing: 'text',
            },
          },
        },
      },
      signup: {
        section: {
          title: 'text',
          emailHint: 'text',
          emailLabel: 'text',
          passwordHint: 'text',
          passwordLabel: 'text',
          signupButton: 'text',
          signinPrompt: 'text',
          errorTitle: 'text',
          errorMessage: 'text',
          acceptTermsPrompt: 'text',
          termsAndConditions: 'text',
          privacyPolicy: 'text',
          successTitle: 'text',
          successMessage: 'text',
        },
      },
    },
  },
  date: {
    section: {
      weekdays: {
        section: {
          short: {
            section: {
              monday: 'text',
              tuesday: 'text',
              wednesday: 'text',
              thursday: 'text',
              friday: 'text',
              saturday: 'text',
              sunday: 'text',
            },
          },
        },
      },
    },
  },
  splash: {
    section: {
      loading: 'text',
      initializing: 'text',
      progress: {
        section: {
          authenticating: 'text',
          initializingDatabase: 'text',
          loadingQuestions: 'text',
          loadingPreferences: 'text',
          initializingNotifications: 'text',
          loadingUserData: 'text',
          migratingAndroidData: 'text',
          migratingDatabase: 'text',
          syncingStatistics: 'text',
          initializingStreak: 'text',
          initializingAnalytics: 'text',
          initializingMixpanel: 'text',
          checkingAppStatus: 'text',
        },
      },
    },
  },
  common: {
    section: {
      error: 'text',
      or: 'text',
      loading: 'text',
      try_again: 'text',
      cancel: 'text',
      save: 'text',
    },
  },
  novedades: { section: { title: 'text', loading: 'text', error: 'text' } },
  logoutDialog: {
    section: {
      title: 'text',
      content: 'text',
      cancel: 'text',
      confirm: 'text',
      loggingOut: 'text',
      error: 'text',
    },
  },
  settings: {
    section: {
      title: 'text',
      defaultUserName: 'text',
      notLoggedIn: 'text',
      noEmail: 'text',
      termsAndConditions: 'text',
      privacyPolicy: 'text',
      launchUrlError: { args: ['url'] },
      launchEmailError: { args: ['error'] },
      appVersion: 'text',
      databaseVersion: 'text',
      changeDisplayName: 'text',
      changePublicName: 'text',
      closeSession: 'text',
      displayNameHint: 'text',
      displayNameRequired: 'text',
      displayNameTooShort: 'text',
      displayNameTooLong: 'text',
      displayNameUpdated: 'text',
      displayNameError: 'text',
      successTitle: 'text',
      errorTitle: 'text',
      themeMode: { section: { title: 'text', system: 'text', light: 'text', dark: 'text' } },
      language: { section: { title: 'text', en: 'text', es: 'text' } },
      analytics: {
        section: {
          title: 'text',
          description: 'text',
          confirmTitle: 'text',
          confirmMessage: 'text',
          confirmDataExams: 'text',
          confirmDataTypes: 'text',
          confirmDataFeatures: 'text',
          privacyAssurance: 'text',
          userNotTakenIntoAccount: 'text',
          keepEnabled: 'text',
          turnOff: 'text',
        },
      },
      feedback: { section: { title: 'text' } },
    },
  },
  update: {
    section: {
      optional_title: 'text',
      optional_message: 'text',
      mandatory_title: 'text',
      mandatory_message: 'text',
      update_button: 'text',
      later_button: 'text',
      error_opening_store: 'text',
    },
  },
  bookmarks: {
    section: {
      errorLoading: 'text',
      notConnectedTitle: 'text',
      notConnectedMessage: 'text',
      emptyStateTitle: 'text',
      emptyState: 'text',
      unbookmarkedMessage: 'text',
      bookmarkedMessage: 'text',
      cardTitle: 'text',
      questionLabel: 'text',
      authRequiredTitle: 'text',
      authRequiredMessage: 'text',
      errorLoadingGeneric: 'text',
      errorProcessingBookmark: 'text',
      errorRemovingBookmark: 'text',
      viewFullQuestion: 'text',
    },
  },
  statistics: {
    section: {
      authRequiredTitle: 'text',
      authRequiredMessage: 'text',
      noSummaryData: 'text',
      errorLoadingSummary: 'text',
      recentActivityTitle: 'text',
      noRecentActivity: 'text',
      errorLoadingActivity: 'text',
      historicalActivityTitle: 'text',
      noHistoricalActivity: 'text',
      errorLoadingHistoricalActivity: 'text',
      learningProgressTitle: 'text',
      noLearningProgress: 'text',
      errorLoadingLearning: 'text',
      weeklyPerformanceTitle: 'text',
      noWeeklyPerformance: 'text',
      errorLoadingWeekly: 'text',
      overallSummaryTitle: 'text',
      totalAnswersLabel: 'text',
      correctAnswersLabel: 'text',
      wrongAnswersLabel: 'text',
      blankAnswersLabel: 'text',
      accuracyLabel: 'text',
      netScoreLabel: 'text',
      lastUpdatedLabel: 'text',
      legendMastered: 'text',
      legendLearning: 'text',
      legendStruggling: 'text',
      legendUnseen: 'text',
      weekLabel: 'text',
      syncInProgressMessage: 'text',
      syncBannerMessage: 'text',
      initialSyncTitle: 'text',
      initialSyncMessage: 'text',
      initialSyncSubMessage: 'text',
      oldestLabel: 'text',
      newestLabel: 'text',
    },
  },
  share: {
    section: {
      share_app_title: 'text',
      share_via: 'text',
      share_instructions: 'text',
      other_options: 'text',
      error_sharing: 'text',
      share_short_message: 'text',
      share_long_message: 'text',
      banner: { section: { title: 'text', subtitle: 'text' } },
    },
  },
  streak: {
    section: {
      title: 'text',
      study_streak: 'text',
      days: 'text',
      day: 'text',
      today_complete: 'text',
      today_incomplete: 'text',
      streak_at_risk: 'text',
      streak_broken: 'text',
      start_streak: 'text',
      keep_going: 'text',
      streak_level: 'text',
      next_milestone: 'text',
      calendar_title: 'text',
      calendar_active: 'text',
      calendar_inactive: 'text',
      calendar_today: 'text',
      calendar_streak: 'text',
      motivational_messages: {
        section: {
          beginner: 'text',
          getting_started: 'text',
          committed: 'text',
          dedicated: 'text',
          expert: 'text',
          master: 'text',
        },
      },
      levels: {
        section: {
          beginner: 'text',
          getting_started: 'text',
          committed: 'text',
          dedicated: 'text',
          expert: 'text',
          master: 'text',
        },
      },
      stats: { section: { current: 'text', longest: 'text', total_days: 'text' } },
      actions: { section: { start_exam: 'text' } },
      errors: { section: { loading_failed: 'text', try_again: 'text' } },
      contact: {
        section: {
          notice_error: 'text',
          contact_us: 'text',
          email_subject: 'text',
          email_body: 'text',
          email_error: 'text',
        },
      },
    },
  },
  rating: {
    section: { enjoyingApp: 'text', helpUsImprove: 'text', later: 'text', rateNow: 'text' },
  },
};

/** Keys whose text takes named values, with the names (also those read by key only). */
export const namedTextArgs: Readonly<Record<string, readonly string[]>> = {
  'onboarding.welcome.description': ['welcomeContentFirstPlaceholder', 'appName'],
  'settings.launchUrlError': ['url'],
  'settings.launchEmailError': ['error'],
};
