/*
 * Drives the onboarding screen through its rendered pages, by the Spanish labels a user sees. Each
 * rendering test picks a starting route, permission status, stored preferences or exam starter,
 * clicks through, and then checks both the page shown and what the harness recorded: analytics
 * events, user steps, answers, exam starts, stored entries and router history. Timed pages run on
 * the harness's own clock, which a test moves by hand. The notification cases share two call lists
 * that must be emptied before each case.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoQuestionsError } from '../../exams/taking/exam-state-notifier.ts';
import {
  NotificationPermission,
  type NotificationPermission as Permission,
} from '../../extras/notifications/notification-permission.ts';
import type { NotificationsApi } from '../../extras/notifications/notifications-api.ts';
import type { NotificationsService } from '../../extras/notifications/notifications-service.ts';
import { resolveOnboardingRoute } from './onboarding-routes.ts';
import { renderOnboarding } from './test-support/onboarding-harness.tsx';

// The screen queries search the whole document, so a tree left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Lets a zero-delay timer pass inside act, so promise callbacks already queued run and their React
 * updates are flushed. It suits checks that something did not happen, where a findBy query has
 * nothing to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // that is why the definite assignment mark holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the flow a new user goes through', () => {
  it('welcomes, offers notifications once their status is known, offers the quick exam, and skipping it goes home as the only page', async () => {
    // Held open so that the moment before the status is known can be observed.
    const status = deferred<Permission>();
    const app = await renderOnboarding({ permission: status.promise });
    expect(screen.getByRole('heading', { name: '¡Enhorabuena!' })).toBeInTheDocument();
    // Without the edition's values the placeholders read as the catalogue gives them.
    expect(
      screen.getByText(/Acabas de unirte a un club formado por más de to be replaced/),
    ).toBeInTheDocument();
    expect(
      (await screen.findByText('preparar un examen como refrescar tus conocimientos clínicos'))
        .tagName,
    ).toBe('STRONG');
    // The route table's 0.5 for the welcome route, shown as a percentage.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');

    fireEvent.click(button('Continuar'));
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
    // Resolved inside act, so the page has rendered again before the synchronous heading query
    // below.
    await act(async () => status.resolve(NotificationPermission.unavailable));
    expect(screen.getByRole('heading', { name: 'Mantente informado' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');

    // With the permission unavailable this button takes the refusal path, which logs the refusal
    // and pushes the quick exam without waiting for the log.
    fireEvent.click(button('Continuar'));
    expect(screen.getByRole('heading', { name: '¡Prueba un Examen Rápido!' })).toBeInTheDocument();
    expect(app.events).toEqual([['logNotificationsRefused']]);

    fireEvent.click(button('Omitir por ahora'));
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    // REPLACE rather than PUSH: going back from home must not lead into onboarding again.
    expect(app.router.state.historyAction).toBe('REPLACE');
    expect(app.backend.entries.get('user_onboarded')).toBe('true');
    expect(app.backend.entries.get('user_onboarded_version')).toBe('1');
    expect(app.examStarts).toEqual([]);
  });

  it('forwards an onboarded user home after one frame, replacing itself', async () => {
    const app = await renderOnboarding({
      preferences: { user_onboarded: 'true', user_onboarded_version: '1' },
    });
    // The first render shows an empty main, so an onboarded user does not see the welcome page
    // flash by before home.
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(app.router.state.historyAction).toBe('REPLACE');
  });

  it('fails on a route name outside the table', () => {
    expect(() => resolveOnboardingRoute('onboarding/nowhere')).toThrow(
      'Unimplemented route: onboarding/nowhere',
    );
  });
});

describe('allowing notifications', () => {
  const requested: string[] = [];
  const api = {
    requestPermission: async () => {
      requested.push('request');
      return false;
    },
  } as unknown as NotificationsApi;

  // Acceptance depends on reaching acceptNotifications, not on the dialog's answer. The api here
  // answers false, yet that case still runs init once and counts as accepted. The last two cases
  // throw before that step, and the error is caught, so they record nothing but still move on.
  it.each<[string, () => Permission, { requests: number; inits: number; accepted: boolean }]>([
    [
      'already granted',
      () => NotificationPermission.granted,
      { requests: 0, inits: 0, accepted: true },
    ],
    [
      'denied, refused again in the dialog',
      () => NotificationPermission.denied(api, serviceOf()),
      { requests: 1, inits: 1, accepted: true },
    ],
    [
      'denied without an api to ask',
      () => NotificationPermission.denied(null, serviceOf()),
      { requests: 0, inits: 0, accepted: false },
    ],
    [
      'unavailable',
      () => NotificationPermission.unavailable,
      { requests: 0, inits: 0, accepted: false },
    ],
  ])('%s: moves on to the quick exam', async (_, permission, expected) => {
    // Emptied in place, because the api and the service stubs push into these same arrays; without
    // this, counts from the previous case would add up.
    requested.length = 0;
    inits.length = 0;
    const app = await renderOnboarding({
      initialRoute: 'onboarding/notifications',
      permission: Promise.resolve(permission()),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Permitir notificaciones' }));
    expect(
      await screen.findByRole('heading', { name: '¡Prueba un Examen Rápido!' }),
    ).toBeInTheDocument();
    expect(requested).toHaveLength(expected.requests);
    expect(inits).toHaveLength(expected.inits);
    expect(app.events).toEqual(expected.accepted ? [['logNotificationsAccepted']] : []);
    expect(app.userSteps).toEqual(expected.accepted ? ['reload'] : []);
  });

  // Declared after the table that uses serviceOf: the function is hoisted, and this array is
  // touched only when init runs, by which time the describe body has finished.
  const inits: number[] = [];
  function serviceOf(): NotificationsService {
    return { init: async () => void inits.push(1) } as unknown as NotificationsService;
  }
});

describe('the quick exam', () => {
  it('starts five random questions as the onboarding exam and puts the question screen in its place', async () => {
    const app = await renderOnboarding({ initialRoute: 'onboarding/fast_exam' });
    fireEvent.click(button('Comenzar Examen Rápido'));
    expect(await screen.findByText('Question page')).toBeInTheDocument();
    expect(app.examStarts).toEqual([[5, { isOnboardingExam: true }]]);
    expect(app.events).toEqual([['logExamStarted', 'random', 5, undefined]]);
    expect(app.router.state.historyAction).toBe('REPLACE');
    // A started exam leaves onboarding unrecorded; startQuickExam calls finish only on its failure
    // path.
    expect(app.backend.entries.has('user_onboarded')).toBe(false);
  });

  it('does nothing on either button while the exam is prepared', async () => {
    // Stays pending until the test resolves it, which keeps the page in its loading state through
    // the clicks below.
    const preparing = deferred<void>();
    const app = await renderOnboarding({
      initialRoute: 'onboarding/fast_exam',
      startExamSession: () => preparing.promise,
    });
    fireEvent.click(button('Comenzar Examen Rápido'));
    expect(button('Comenzar Examen Rápido')).toBeDisabled();
    expect(button('Omitir por ahora')).toBeDisabled();
    fireEvent.click(button('Comenzar Examen Rápido'));
    fireEvent.click(button('Omitir por ahora'));
    // Gives a wrongly started navigation or write the chance to show up before the negative
    // checks.
    await settle();
    expect(app.examStarts).toHaveLength(1);
    expect(screen.queryByText('Home page')).toBeNull();
    expect(app.backend.entries.has('user_onboarded')).toBe(false);
    await act(async () => preparing.resolve());
    expect(await screen.findByText('Question page')).toBeInTheDocument();
  });

  it('shows an unknown error with the failure for 4 s when the bank has no valid answer, then goes home', async () => {
    const app = await renderOnboarding({
      initialRoute: 'onboarding/fast_exam',
      startExamSession: async () => {
        throw new NoQuestionsError();
      },
    });
    fireEvent.click(button('Comenzar Examen Rápido'));
    const alert = await screen.findByRole('alert');
    // startQuickExam joins the unknown-error text, a colon and String(error), which itself reads
    // as the error's name and message.
    expect(alert).toHaveTextContent('Error desconocido: NoQuestionsError: No questions available');
    // Loading is switched off before the failure is shown, so the button works again while the
    // message is still up.
    expect(button('Comenzar Examen Rápido')).toBeEnabled();
    // 3999 ms and then 1 ms add up to QUICK_EXAM_ERROR_MS, 4000, pinning the boundary from both
    // sides.
    await act(async () => app.time.advance(3999));
    expect(screen.queryByText('Home page')).toBeNull();
    await act(async () => app.time.advance(1));
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(app.backend.entries.get('user_onboarded')).toBe('true');
  });

  it('still goes home when onboarding cannot be recorded, and the next start welcomes again', async () => {
    const app = await renderOnboarding({ initialRoute: 'onboarding/fast_exam' });
    // Set after the first render, so it hits the write that finishing makes.
    app.backend.failWrites = true;
    fireEvent.click(button('Omitir por ahora'));
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(app.backend.entries.has('user_onboarded')).toBe(false);
    // The second render shares the document with the first, and the afterEach hook would come too
    // late to remove it.
    cleanup();

    // Stands for the next start: the new screen gets exactly what the first one managed to store,
    // which lacks the onboarded flag.
    await renderOnboarding({ preferences: Object.fromEntries(app.backend.entries) });
    expect(screen.getByRole('heading', { name: '¡Enhorabuena!' })).toBeInTheDocument();
  });
});

describe('the pages reached by name', () => {
  it('chains the two feature pages to the profile questions, each saving its answer, on to notifications', async () => {
    const app = await renderOnboarding({ initialRoute: 'onboarding/feature_2' });
    expect(screen.getByRole('heading', { name: 'Módulo de autenticación' })).toBeInTheDocument();
    fireEvent.click(button('Continuar'));
    expect(screen.getByRole('heading', { name: 'Módulo de notificaciones' })).toBeInTheDocument();
    fireEvent.click(button('Continuar'));

    expect(screen.getByRole('heading', { name: '¿Cuál es tu género?' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Masculino',
      'Femenino',
      'Prefiero no responder',
    ]);
    expect(button('Continuar')).toBeDisabled();
    // A change of mind and then a repeated click: the later choice replaces the earlier one, and
    // clicking the chosen option again does not clear it.
    fireEvent.click(screen.getByRole('radio', { name: 'Masculino' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Femenino' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Femenino' }));
    expect(screen.getByRole('radio', { name: 'Femenino' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByTestId('selection-check')).toHaveLength(1);
    fireEvent.click(button('Continuar'));

    expect(screen.getByRole('heading', { name: '¿Cuál es tu edad?' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '50 años o más' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: '[31 - 40] años' }));
    fireEvent.click(button('Continuar'));
    // Lets pending promises finish, since the notifications page stays empty until the permission
    // status is known and the next query does not wait.
    await settle();

    expect(screen.getByRole('heading', { name: 'Mantente informado' })).toBeInTheDocument();
    // The abandoned 'Masculino' is absent, so an answer is saved on continuing and not on each
    // selection.
    expect(app.answers.map((a) => `${a.key}=${a.member.name}`)).toEqual([
      'genre=female',
      'age=age31_40',
    ]);
  });

  it('the completion page records onboarding and goes home', async () => {
    // No click is needed: this page finishes onboarding by itself once shown.
    const app = await renderOnboarding({ initialRoute: 'onboarding/complete' });
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(app.backend.entries.get('user_onboarded')).toBe('true');
  });

  it('the profile page marks the user onboarded after 3.5 s, then goes home', async () => {
    const app = await renderOnboarding({ initialRoute: 'onboarding/loader' });
    expect(screen.getByRole('heading', { name: 'Creando tu perfil' })).toBeInTheDocument();
    // One millisecond short of 3500, so nothing may have touched the user yet.
    await act(async () => app.time.advance(3499));
    expect(app.userSteps).toEqual([]);
    await act(async () => app.time.advance(1));
    await waitFor(() => expect(screen.getByText('Home page')).toBeInTheDocument());
    // The order matters: the user is read back after the mark is written, so the reload can pick
    // it up.
    expect(app.userSteps).toEqual(['markOnboarded', 'reload']);
  });
});
