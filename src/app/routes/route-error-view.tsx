import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { ErrorBox } from '../../ui/controls/error-box.tsx';

/** A route that failed to load or render shows the app's error view; the details go to the log. */
export function RouteErrorView() {
  const error = useRouteError();
  useEffect(() => console.error('A route failed', error), [error]);
  return <ErrorBox error={error} />;
}
