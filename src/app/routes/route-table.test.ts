/*
 * Checks that the app's routes and the route table agree: which named route a location opens,
 * which parameters it hands over, how a path is built from a name and where the app starts for a
 * platform location. The routes are built once and matched with react-router's own matchRoutes, so
 * no screen is rendered and the choice between overlapping paths is the router's. A matched route
 * leads back to its table name through its handle.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app-routes.tsx';
import {
  parseExamId,
  pathOfRouteName,
  routeTable,
  startLocation,
  type RouteHandle,
} from '../../ui/routes/route-table.ts';

const routes = appRoutes(() => null);

/** The route name a location opens, or null for the not-found page outside the table. */
function routeNameAt(location: string): {
  name: string | null;
  params: Record<string, string | undefined>;
} {
  // Matches run from the outermost route to the innermost, so the last one is the page itself and
  // carries the name. The first assertion relies on some route matching even unknown locations.
  const match = matchRoutes(routes, location)!.at(-1)!;
  const handle = match.route.handle as RouteHandle | undefined;
  return { name: handle?.name ?? null, params: match.params };
}

describe('the route table', () => {
  it.each([
    ['/', 'home'],
    ['/onboarding', 'onboarding'],
    ['/signup', 'signup'],
    ['/signin', 'signin'],
    ['/recover_password', 'recover_password'],
    ['/exams', 'exams'],
    ['/exams/configure', 'configure_exam'],
    ['/questions', 'questions'],
    ['/exams/question', 'exam_question'],
    ['/exams/42/score', 'exam_score'],
    ['/404', '404'],
    ['/settings', 'settings'],
    ['/whats-new', 'novedades'],
    ['/bookmarked-questions', 'bookmarked_questions'],
    ['/rankings', 'rankings'],
    ['/statistics', 'statistics'],
    ['/streak', 'streak'],
    ['/share', 'share_app_simple'],
  ])('%s opens the route named %s', (path, name) => {
    expect(routeNameAt(path).name).toBe(name);
  });

  // Near misses: a segment too few or too many, or another case. React-router ignores case unless
  // a route asks otherwise, so '/Settings' guards that choice.
  it.each(['/nope', '/exams/42', '/exams/42/score/extra', '/Settings', '/home'])(
    '%s is outside the table and shows the not-found page',
    (path) => {
      expect(routeNameAt(path).name).toBeNull();
    },
  );

  it('hands the score route its exam id, and never mistakes the configuration for a score', () => {
    expect(routeNameAt('/exams/42/score').params.examId).toBe('42');
    expect(routeNameAt('/exams/configure').name).toBe('configure_exam');
  });

  it('has unique names and the two question paths share one screen', () => {
    const names = routeTable.map((entry) => entry.name);
    // A Set drops repeats, so the sizes agree only when no name occurs twice; a path is looked up
    // by name.
    expect(new Set(names).size).toBe(names.length);
    const screenOf = (path: string) => routeTable.find((entry) => entry.path === path)?.screen;
    expect(screenOf('/questions')).toBe(screenOf('/exams/question'));
  });

  it('builds paths from route names', () => {
    expect(pathOfRouteName('exam_question')).toBe('/exams/question');
    expect(pathOfRouteName('exam_score', { examId: 7 })).toBe('/exams/7/score');
    expect(() => pathOfRouteName('exam_score')).toThrow('No route named exam_score without examId');
    expect(() => pathOfRouteName('nowhere')).toThrow('No route named nowhere');
  });
});

// Plain digits count, with leading zeros dropped. Twenty nines are digits too, but lie beyond the
// integers a number holds exactly and would turn into another id.
describe('parseExamId', () => {
  it.each([
    ['42', 42],
    ['0', 0],
    ['007', 7],
    ['configure', null],
    ['4.2', null],
    ['-1', null],
    ['', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('"%s" gives %s', (segment, expected) => {
    expect(parseExamId(segment)).toBe(expected);
  });
});

// Just the bare root, or an empty location, is replaced by the onboarding. A root with a query
// stays as it is, and so does an unknown path.
describe('the start location', () => {
  it.each([
    ['/', '/onboarding'],
    ['', '/onboarding'],
    ['/?utm=x', '/?utm=x'],
    ['/statistics', '/statistics'],
    ['/exams/42/score', '/exams/42/score'],
    ['/onboarding', '/onboarding'],
    ['/nope#top', '/nope#top'],
  ])('the platform location "%s" starts at %s', (platform, start) => {
    expect(startLocation(platform)).toBe(start);
  });
});
