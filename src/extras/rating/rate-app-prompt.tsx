/*
 * Decides whether the rate card shows and handles its buttons. An effect builds the policy for the
 * current user and stores the answer with the build number it belongs to; a successful button
 * press raises that number, which hides the card and starts a new decision.
 */
import { useCallback, useEffect, useState } from 'react';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { useRead, useWatch } from '../../core/providers/react.tsx';
import { RateAppCard } from './rate-app-card.tsx';
import { createRateAppPromptPolicy, shouldShowRateAppPrompt } from './rate-app-policy.ts';
import { rateAppPromptStoreProvider } from './rate-app-repository.ts';

const logger = createAppLogger();

/**
 * The home card slot's rate prompt: shows the card when the policy says so, nothing otherwise
 * (and nothing while the policy is being made). Each button's write is followed by a new decision.
 */
export function RateAppPrompt() {
  const repository = useRead(rateAppPromptStoreProvider);
  const { user } = useWatch(userStateNotifierProvider);
  const [build, setBuild] = useState(0);
  const [shown, setShown] = useState<{ build: number; show: boolean } | null>(null);
  const rebuild = useCallback(() => setBuild((count) => count + 1), []);

  useEffect(() => {
    // Cleared on cleanup, so a policy that arrives late can't overwrite a newer answer.
    let current = true;
    void createRateAppPromptPolicy(repository, user).then((policy) => {
      if (current) setShown({ build, show: shouldShowRateAppPrompt(policy) });
    });
    return () => {
      current = false;
    };
  }, [repository, user, build]);

  const later = async () => {
    try {
      // If this write fails, no rebuild follows and the card stays up.
      await repository.saveLastAskingDate();
      rebuild();
    } catch (error) {
      logger.error('Could not put the rate card off', error);
    }
  };
  const rate = async () => {
    try {
      await repository.markAppRated();
      // Comes after the rating is stored. It logs its own failures and doesn't throw, so the
      // rebuild follows even when the store page can't open.
      await repository.requestStoreReview();
      rebuild();
    } catch (error) {
      logger.error('Could not record the rating', error);
    }
  };

  // After a press `build` is 1 while `shown.build` is still 0, which hides the card until the new
  // answer is in.
  if (!shown || shown.build !== build || !shown.show) return null;
  return <RateAppCard onRate={() => void rate()} onLater={() => void later()} />;
}
