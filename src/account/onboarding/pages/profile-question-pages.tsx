/*
 * Asks for gender and age range on a shared single-choice page. ProfileQuestionPage turns the
 * translated options into cards; on continue it converts the chosen key with answerOf, starts the
 * save and moves on. The two exported pages supply the route, texts, converter and next route,
 * which leads from gender to age to the notifications offer.
 */
import { createAppLogger } from '../../../core/logging/app-logger.ts';
import { useProviderContainer } from '../../../core/providers/react.tsx';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { onboardingNotifierProvider } from '../onboarding-notifier.ts';
import { OnboardingRoute, progressOf, type OnboardingRouteName } from '../onboarding-routes.ts';
import { AgeRangeAnswer, GenreAnswer, type ProfileAnswer } from '../profile-answer.ts';
import { useOnboardingPage } from '../use-onboarding-page.ts';
import { SingleChoiceOptionCard, SingleChoicePage } from './single-choice-page.tsx';

const logger = createAppLogger();

interface QuestionTexts {
  readonly title: string;
  readonly description: string;
  readonly action: string;
  /** Label by option key; its keys, in order, are the page's options. */
  readonly options: Readonly<Record<string, string>>;
}

function ProfileQuestionPage({
  route,
  texts,
  answerOf,
  nextRoute,
}: {
  route: OnboardingRouteName;
  texts: QuestionTexts;
  /**
   * Receives a key of texts.options, never a label, so the keys in the translations have to be
   * ones the converter knows. It is called as a plain function, without a `this`.
   */
  answerOf: (optionKey: string) => ProfileAnswer;
  nextRoute: OnboardingRouteName;
}) {
  const container = useProviderContainer();
  const page = useOnboardingPage();
  // Object.keys puts integer-like keys first, in ascending order, whatever order they were written
  // in.
  return (
    <SingleChoicePage
      progress={progressOf(route)}
      title={texts.title}
      description={texts.description}
      buttonLabel={texts.action}
      options={Object.keys(texts.options)}
      optionBuilder={(key, selected) => (
        <SingleChoiceOptionCard
          label={Object.hasOwn(texts.options, key) ? texts.options[key]! : null}
          selected={selected}
        />
      )}
      onContinue={(key) => {
        // Saved in the background: the next page does not wait for the cloud.
        container
          .read(onboardingNotifierProvider.notifier)
          .saveProfileAnswer(answerOf(key))
          .catch((error: unknown) => logger.error('A profile answer could not be saved', error));
        // Runs as soon as the save has started; a later failure is logged and does not hold the
        // user back.
        page.replace(nextRoute);
      }}
    />
  );
}

export function GenderQuestionPage() {
  const t = useTranslations();
  return (
    <ProfileQuestionPage
      route={OnboardingRoute.genderQuestion}
      texts={t.onboarding.genderQuestion}
      answerOf={GenreAnswer.fromOptionKey}
      nextRoute={OnboardingRoute.ageQuestion}
    />
  );
}

export function AgeQuestionPage() {
  const t = useTranslations();
  return (
    <ProfileQuestionPage
      route={OnboardingRoute.ageQuestion}
      texts={t.onboarding.ageQuestion}
      answerOf={AgeRangeAnswer.fromOptionKey}
      nextRoute={OnboardingRoute.notifications}
    />
  );
}
