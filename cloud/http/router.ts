/*
 * Matches a method and path against a list of routes and hands back the route with its captured
 * groups; calling the handler is left to the caller. The first route that fits both wins, so order
 * matters where patterns overlap.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The groups the route's pattern captured. */
  params: string[];
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handle(ctx: RequestContext): Promise<void> | void;
}

export function route(method: Route['method'], pattern: string | RegExp, handle: Route['handle']) {
  // A string matches the whole path literally; a RegExp is used as given and must bring its own
  // anchors.
  const regex = typeof pattern === 'string' ? new RegExp(`^${escape(pattern)}$`) : pattern;
  return { method, pattern: regex, handle } satisfies Route;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The route for a request, or `method-not-allowed` when only the method is wrong. */
export function findRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { route: Route; params: string[] } | 'method-not-allowed' | undefined {
  let pathMatched = false;
  for (const r of routes) {
    const match = r.pattern.exec(pathname);
    if (!match) continue;
    // The search goes on, since a later route may serve the same path with another method.
    pathMatched = true;
    const effective = method === 'HEAD' ? 'GET' : method;
    if (r.method === effective) return { route: r, params: match.slice(1) };
  }
  return pathMatched ? 'method-not-allowed' : undefined;
}
