import type { ReactNode } from 'react';
import { ErrorBox } from '../../ui/controls/error-box.tsx';

/** The error view that takes the place of a part of the app that failed to build. */
export function buildAppErrorView(error: unknown): ReactNode {
  return <ErrorBox error={error} />;
}
