import Box from '@mui/material/Box';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
// Apart, so that what shows an error before the toolkit has loaded can word it the same way.
import { errorTextOf } from './error-text.ts';

/** The accent orange the error display has always used. */
const ERROR_BOX_ORANGE = '#FFAB40';

export { errorTextOf };

/** Shown in place of a part of a screen that failed to render. */
export function ErrorBox({ error }: { error: unknown }) {
  return (
    <Box
      role="alert"
      sx={{
        backgroundColor: ERROR_BOX_ORANGE,
        color: '#FFFFFF',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <Box component="p" sx={{ m: 0, fontWeight: 700 }}>
        Oups!
      </Box>
      <Box component="p" sx={{ m: 0 }}>
        Sorry, Something went wrong
      </Box>
      <Box
        component="p"
        sx={{ m: 0, fontSize: 10, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {`${errorTextOf(error)}\n`}
      </Box>
    </Box>
  );
}

export type BuildErrorLogger = Pick<AppLogger, 'error'>;

interface BoundaryState {
  readonly failure: { error: unknown } | null;
}

/** Catches a render failure below it: the stack goes to the logger, the ErrorBox to the screen. */
export class BuildErrorBoundary extends Component<
  {
    children?: ReactNode;
    logger?: BuildErrorLogger;
    /** What stands in for the failed part; the error box by default. */
    fallback?: (error: unknown) => ReactNode;
  },
  BoundaryState
> {
  override state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack];
    (this.props.logger ?? createAppLogger()).error(
      'A part of the screen failed to render',
      error,
      StackTrace.fromText(stack.filter(Boolean).join('\n')),
    );
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return this.props.fallback ? (
      this.props.fallback(failure.error)
    ) : (
      <ErrorBox error={failure.error} />
    );
  }
}
