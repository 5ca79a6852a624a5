/*
 * Runs the bookmarks screen in jsdom with its providers overridden, and checks what a user sees
 * and can do there: signing in, going offline, expanding cards, swiping them away and loading
 * images. Each test calls renderScreen, which builds a fresh container, router and manual timers,
 * then drives the screen through the handles it returns. The fake notifier supplies the list and
 * decides how a removal ends, and the fake image cache holds downloads until the test settles
 * them. Nothing waits on real time or a network: timers and downloads advance when a test says so.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../../session/user/user-state-notifier.ts';
import { User } from '../../../core/model/user.ts';
import { AsyncValue } from '../../../core/providers/async-value.ts';
import { ProviderContainer } from '../../../core/providers/container.ts';
import { ProviderScope } from '../../../core/providers/react.tsx';
import { StateNotifier } from '../../../core/providers/state-notifier.ts';
import { ManualTimers } from '../../../data/question_bank/test-support/manual-timers.ts';
import { questionDatabaseProvider } from '../../../data/question_bank/question-bank-providers.ts';
import { Question, type QuestionProps } from '../../../data/question_bank/question.ts';
import { TranslationProvider } from '../../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../../ui/controls/test-theme.tsx';
import { bookmarkedQuestionsProvider } from '../bookmark-providers.ts';
import type { BookmarkedQuestions } from '../bookmarked-questions-notifier.ts';
import BookmarksScreen from './bookmarks-screen.tsx';
import { isOnlineProvider } from '../../../core/connectivity/connectivity-service.ts';
import { stateProvider } from '../../../core/providers/container.ts';
import { questionImageCacheProvider } from '../../../data/question_images/question-image-cache.ts';
import { questionImageSettingsProvider } from '../../../data/question_images/question-image-settings.ts';

/** The connectivity the screen follows, set by the test. */
const testOnline = stateProvider<boolean>('testOnline', () => true);

// Unmounts the screen so that queries in the next test cannot find its elements, and puts back
// console.warn where a test replaced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// jsdom has no pointer events: a mouse event with a pointer id stands in.
if (typeof window.PointerEvent === 'undefined') {
  // Extending MouseEvent keeps clientX and clientY, which the drag is measured by; the two pointer
  // fields are added with defaults for events that leave them out.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  // The cast is needed because the class has just these two of the PointerEvent members.
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

const ana = User.authenticated({
  id: 'ana',
  email: 'ana@example.org',
  name: 'Ana',
  onboarded: true,
});

/**
 * Builds a question with five options whose right answer is the third. The extra properties are
 * spread last, so they override any default, including the id, year and number.
 */
function question(
  id: number,
  year: number,
  number: number,
  more: Partial<QuestionProps> = {},
): Question {
  return new Question({
    id,
    year,
    number,
    text: `Texto de la pregunta ${number}`,
    correctAnswer: 3,
    explanation: 'La **tercera** es la buena.',
    option1: 'Uno',
    option2: 'Dos',
    option3: 'Tres',
    option4: 'Cuatro',
    option5: 'Cinco',
    ...more,
  });
}

/**
 * The two differ on purpose: this one has five options and an explanation and a year without a
 * display name, the next has four options, no explanation and a named year. The ids differ from
 * the question numbers, so a mix-up of the two would show.
 */
const Q45 = question(1945, 2019, 45);
const Q12 = question(1812, 2018, 12, { option5: null, explanation: null });

/** The notifier as the screen uses it; removals answer as the test says. */
class FakeBookmarks extends StateNotifier<BookmarkedQuestions> {
  /**
   * Ids in the order the removals were asked for, failed ones included, since the id is recorded
   * before the answer is looked at.
   */
  removed: number[] = [];
  /**
   * True for a written removal, false for one not written, an Error to throw, or a promise to keep
   * the removal pending.
   */
  answer: boolean | Error | Promise<boolean> = true;
  constructor(initial: BookmarkedQuestions) {
    super(initial);
  }
  /**
   * Plays the part of a new cloud snapshot. A removal does not call it, so the list stays as it
   * was until the test sends the next one.
   */
  set(next: BookmarkedQuestions) {
    this.state = next;
  }
  async removeBookmark(q: Question): Promise<boolean> {
    this.removed.push(q.id);
    if (this.answer instanceof Error) throw this.answer;
    return await this.answer;
  }
}

/** Image downloads the test answers by hand. */
function imageDownloads() {
  const requests: string[] = [];
  let waiting: { resolve(bytes: Uint8Array): void; reject(error: Error): void }[] = [];
  // Settles all downloads pending now, inside act so that the resulting renders are done before
  // the test goes on. The list is swapped for an empty one first, so a request made in response
  // waits for the next call instead of being settled with these.
  const answerAll = (answer: (w: (typeof waiting)[number]) => void) =>
    act(async () => {
      const now = waiting;
      waiting = [];
      now.forEach(answer);
    });
  return {
    requests,
    // Records the URL at once and leaves the promise open, which lets a test look at the loading
    // state for as long as it needs.
    getSingleFile: (url: string) => {
      requests.push(url);
      return new Promise<Uint8Array>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    succeed: () => answerAll((w) => w.resolve(new Uint8Array([0xff, 0xd8]))),
    // A TypeError is what fetch rejects with when the network fails.
    fail: () => answerAll((w) => w.reject(new TypeError('Failed to fetch'))),
  };
}

/**
 * Renders the screen for a signed-in user, online, with two bookmarks, on a 400 pixel wide window;
 * a test names just what it changes.
 */
async function renderScreen({
  user = ana,
  state = AsyncValue.data<readonly Question[]>([Q45, Q12]),
  online = true,
  width = 400,
  images = imageDownloads(),
}: {
  user?: User;
  state?: BookmarkedQuestions;
  online?: boolean;
  width?: number;
  images?: ReturnType<typeof imageDownloads>;
} = {}) {
  // jsdom does no layout and the property is redefined here, so the wide or compact form of the
  // screen follows from this number. It must be set before the render.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Filled in only where jsdom lacks them, so that downloaded bytes can be turned into an image
  // address.
  URL.createObjectURL ??= () => 'blob:question-image';
  URL.revokeObjectURL ??= () => undefined;
  const bookmarks = new FakeBookmarks(state);
  const timers = new ManualTimers('manual');
  // The connectivity provider watches testOnline rather than holding a fixed value, so a later
  // change of testOnline reaches the mounted screen.
  const container = new ProviderContainer({
    overrides: [
      userStateNotifierProvider.overrideWith(() => fixedUserStateNotifier(user)),
      bookmarkedQuestionsProvider.overrideWith(() => bookmarks as never),
      testOnline.overrideWith(() => online),
      isOnlineProvider.overrideWith((ref) => ref.watch(testOnline)),
      questionDatabaseProvider.overrideWithValue({
        // Just 2018 has a name here; a card from 2019 is expected to show the digits.
        getYearName: async (year: number) => (year === 2018 ? 'Convocatoria 2018' : ''),
      } as never),
      questionImageSettingsProvider.overrideWithValue({
        familyCode: 'kav',
        storageBucket: 'bucket',
        storageBaseUrl: 'https://storage.test',
      }),
      questionImageCacheProvider.overrideWithValue(images as never),
    ],
  });
  // The sign-in route is a bare paragraph, enough to tell that the screen navigated there.
  const router = createMemoryRouter(
    [
      { path: '/bookmarked-questions', Component: () => <BookmarksScreen timers={timers} /> },
      { path: '/signin', Component: () => <p>Sign-in page</p> },
    ],
    { initialEntries: ['/bookmarked-questions'] },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  // Lets promises started by the first render, such as the year names, settle before a test
  // queries the screen.
  await act(async () => {});
  const setOnline = (value: boolean) => act(() => container.read(testOnline.notifier).set(value));
  /** Drags the card of `label` by `dx` pixels and lets its exit finish. */
  const swipe = async (label: string, dx: number) => {
    // The label belongs to the article, but the pointer events go to the swipe wrapper around it,
    // hence the climb to the closest match.
    const card = screen
      .getByRole('article', { name: label })
      .closest('[data-testid="swipe-away-card"]')!;
    // Without layout jsdom reports a width of 0, so the card is given the window's width for the
    // drag to be measured against.
    Object.defineProperty(card, 'clientWidth', { configurable: true, value: width });
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 100, pointerType: 'touch' });
    // The drag goes in two steps, halfway and then the full distance, nearly level. With dx -250
    // the pointer goes from 200 to 75 to -50, while the vertical shift stays at 3 pixels.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx / 2, clientY: 102 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx, clientY: 103 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + dx, clientY: 103 });
    // Fires the timers that the exit waits for; the empty act after it lets the removal's promise
    // and the renders that follow it finish.
    await act(async () => timers.fireAll());
    await act(async () => {});
  };
  return { bookmarks, setOnline, swipe };
}

describe('the bookmarks screen', () => {
  // Neither of these users counts as authenticated, so both get the sign-in panel although the
  // state holds two questions.
  it.each([
    ['an anonymous user', User.anonymous({ id: 'guest' })],
    ['a user still loading', User.loading],
  ])('asks %s to sign in', async (_, user) => {
    await renderScreen({ user });
    expect(screen.getByRole('heading', { name: 'Inicio de sesión requerido' })).toBeInTheDocument();
    expect(
      screen.getByText('Por favor, inicia sesión o crea una cuenta para marcar preguntas.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await screen.findByText('Sign-in page')).toBeInTheDocument();
  });

  // The default state holds two loaded questions throughout, so the panel offline shows that
  // connectivity is decided before the list.
  it('shows the no-connection panel offline, whatever was loaded, and the list again online', async () => {
    const { setOnline } = await renderScreen({ online: false });
    expect(screen.getByText('Sin conexión')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    await setOnline(true);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await setOnline(false);
    expect(screen.getByText('Sin conexión')).toBeInTheDocument();
  });

  // The last column is either the role of the spinner or a text to look for, which is why the body
  // branches on it.
  it.each([
    ['loading', AsyncValue.loading<readonly Question[]>(), 'progressbar'],
    ['empty', AsyncValue.data<readonly Question[]>([]), 'No Hay Marcadores'],
    [
      'failed',
      AsyncValue.error<readonly Question[]>(new Error('Error al cargar los marcadores.')),
      'Error al cargar las preguntas marcadas: Error al cargar los marcadores.',
    ],
  ])('when %s', async (_, state, shown) => {
    await renderScreen({ state });
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('shows each card with its year, falling back to the digits, and its number', async () => {
    await renderScreen();
    // The cards come in the order of the list, so the first is question 45 and the second question
    // 12.
    const [first, second] = screen.getAllByRole('article');
    expect(within(first!).getByText('2019')).toBeInTheDocument();
    expect(within(first!).getByText('P 45')).toBeInTheDocument();
    expect(within(second!).getByText('Convocatoria 2018')).toBeInTheDocument();
    // A collapsed card does not hide its answer button; it leaves it out of the document.
    expect(within(first!).queryByText('Mostrar respuesta')).toBeNull();
  });

  it('expands a card, marks only the right option while the answer is shown, and keeps four options for four', async () => {
    await renderScreen();
    const card = screen.getByRole('article', { name: '2019 P 45' });
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(within(card).getByText('Cinco')).toBeInTheDocument();
    // Expanding alone must not give the answer away.
    expect(card.querySelectorAll('[data-marked]')).toHaveLength(0);
    fireEvent.click(within(card).getByRole('button', { name: 'Mostrar respuesta' }));
    const marked = card.querySelectorAll('[data-marked]');
    expect(marked).toHaveLength(1);
    // The right answer is number 3, counted from 1, so the marked row is the third option.
    expect(marked[0]).toHaveTextContent('Tres');
    // The source text has asterisks around one word; their absence here shows that the explanation
    // is rendered as markup.
    expect(within(card).getByTestId('explanation')).toHaveTextContent('La tercera es la buena.');
    // The answer button lies inside the clickable article, so its click must not reach the card
    // and collapse it.
    expect(card).toHaveAttribute('aria-expanded', 'true');

    const other = screen.getByRole('article', { name: 'Convocatoria 2018 P 12' });
    fireEvent.click(other);
    // The fifth option is null for this question, and no row is made for it.
    expect(within(other).queryByText('Cinco')).toBeNull();
    expect(other.querySelectorAll('[data-marked]')).toHaveLength(0);
  });

  it('opens the full question with its own answer switch', async () => {
    await renderScreen();
    const card = screen.getByRole('article', { name: '2019 P 45' });
    fireEvent.click(card);
    fireEvent.click(within(card).getByRole('button', { name: 'Ver pregunta completa' }));
    const dialog = screen.getByRole('dialog', { name: '2019 - P 45' });
    expect(dialog.querySelectorAll('[data-marked]')).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mostrar respuesta' }));
    // The dialog and the card keep the answer flag in separate providers, so showing it in one
    // leaves the other unmarked.
    expect(dialog.querySelectorAll('[data-marked]')).toHaveLength(1);
    expect(card.querySelectorAll('[data-marked]')).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await act(async () => {});
  });

  // On a card 400 pixels wide, 250 pixels is 62.5% of the width, enough for a removal in either
  // direction.
  it.each([
    ['left', -250],
    ['right', 250],
  ])('removes a card swiped to the %s and says so once the removal was written', async (_, dx) => {
    const { bookmarks, swipe } = await renderScreen();
    await swipe('2019 P 45', dx);
    expect(bookmarks.removed).toEqual([1945]);
    // The fake has not sent a new list yet, so the screen itself must be hiding the removed card.
    expect(screen.queryByRole('article', { name: '2019 P 45' })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Pregunta 2019-45 desmarcada.');
    // The snapshot without it arrives; bookmarked again later, it shows again.
    act(() => bookmarks.set(AsyncValue.data([Q12])));
    act(() => bookmarks.set(AsyncValue.data([Q45, Q12])));
    expect(screen.getByRole('article', { name: '2019 P 45' })).toBeInTheDocument();
  });

  it('says so also when the cloud snapshot turned the list over while the removal ran', async () => {
    const { bookmarks, swipe } = await renderScreen();
    // Replaced by the promise's own resolve function, which is assigned at once because a promise
    // runs its executor synchronously.
    let finish: (written: boolean) => void = () => {};
    bookmarks.answer = new Promise<boolean>((resolve) => (finish = resolve));
    await swipe('2019 P 45', -250);
    // The removal is still pending here. Loading and then a list without the question replace what
    // the swipe started from, and the message must still appear once the write finishes.
    act(() => bookmarks.set(AsyncValue.loading()));
    act(() => bookmarks.set(AsyncValue.data([Q12])));
    await act(async () => finish(true));
    expect(await screen.findByRole('status')).toHaveTextContent('Pregunta 2019-45 desmarcada.');
  });

  it('leaves a card that a short drag moved, and takes no tap from a drag', async () => {
    const { bookmarks, swipe } = await renderScreen();
    // 60 of 400 pixels is 15% of the width, too little to remove the card.
    await swipe('2019 P 45', 60);
    expect(bookmarks.removed).toEqual([]);
    expect(screen.getByRole('article', { name: '2019 P 45' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  // One case answers false and the other throws; the user must see the same result for both.
  it.each([
    ['lost to a passing failure', false],
    ['refused', new Error('permission-denied')],
  ])('brings the card back with the error bar when the removal was %s', async (_, answer) => {
    const { bookmarks, swipe } = await renderScreen();
    bookmarks.answer = answer;
    await swipe('2019 P 45', -250);
    // The card was swiped out, and its return without a new snapshot shows that the screen undoes
    // its own hiding.
    expect(screen.getByRole('article', { name: '2019 P 45' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error al eliminar el marcador. Por favor, inténtalo de nuevo.',
    );
    expect(screen.queryByRole('status')).toBeNull();
  });

  describe('a card with an image', () => {
    const WITH_IMAGE = question(1907, 2019, 7, { imageNumber: 12 });
    // Put together from the settings given to renderScreen, the family code, the year and the
    // image number 12, not the question number 7. The slash in the object path is encoded as %2F.
    const URL_12 =
      'https://storage.test/v0/b/bucket/o/question_images%2Fkav2019_imagen12.jpg?alt=media';
    const style = (element: Element) => getComputedStyle(element);

    // A 360 pixel window gives the compact form, in which each size is 0.8 of the wide one: 150
    // becomes 120, 200 becomes 160 and 80 becomes 64.
    it.each([
      ['wide', 400, { box: '150px', max: '200px', below: '80px' }],
      ['compact', 360, { box: '120px', max: '160px', below: '64px' }],
    ])(
      '%s: a low box while loading, then the image kept low, corners clipped',
      async (_, width, sizes) => {
        const images = imageDownloads();
        await renderScreen({ width, images, state: AsyncValue.data([WITH_IMAGE]) });
        fireEvent.click(screen.getByRole('article'));
        // The image is part of the expanded card, and opening it asks for the file exactly once.
        expect(images.requests).toEqual([URL_12]);
        const frame = screen.getByTestId('card-image');
        expect(style(frame).borderRadius).toBe('12px');
        expect(style(frame).overflow).toBe('hidden');
        const spinner = within(frame).getByRole('progressbar');
        // The spinner's parent is the box that reserves the height while the download is pending.
        expect(style(spinner.parentElement!).height).toBe(sizes.box);
        await images.succeed();
        const image = within(frame).getByRole('img', { name: '2019-7' });
        expect(style(image).maxHeight).toBe(sizes.max);

        // The explanation is the exam page's box, margins and all.
        fireEvent.click(screen.getByRole('button', { name: 'Mostrar respuesta' }));
        expect(style(screen.getByTestId('explanation')).marginBottom).toBe(sizes.below);
      },
    );

    it('a failure online shows the icon in the box and logs nothing, and the card loads once', async () => {
      // Silences the console and records calls, so that the test can prove nothing was logged.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const images = imageDownloads();
      await renderScreen({ images, state: AsyncValue.data([WITH_IMAGE]) });
      fireEvent.click(screen.getByRole('article'));
      await images.fail();
      const failed = screen.getByTestId('card-image-failed');
      expect(style(failed).fontSize).toBe('50px');
      expect(style(failed.parentElement!).height).toBe('150px');
      expect(warn).not.toHaveBeenCalled();
      // Still one request after the failure: the card does not try again by itself.
      expect(images.requests).toEqual([URL_12]);
    });

    it('opens the image full screen on a tap, and the card stays as it was', async () => {
      const images = imageDownloads();
      await renderScreen({ images, state: AsyncValue.data([WITH_IMAGE]) });
      const card = screen.getByRole('article');
      fireEvent.click(card);
      await images.succeed();
      // The image lies inside the clickable card, so this click must open the dialog without also
      // collapsing the card.
      fireEvent.click(screen.getByTestId('card-image'));
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
      expect(card).toHaveAttribute('aria-expanded', 'true');
    });
  });

  // The markup must come out as literal characters. The missing img element proves that it was not
  // parsed, as the text match alone would not.
  it('shows question text with markup as text', async () => {
    await renderScreen({
      state: AsyncValue.data([question(7, 2020, 7, { text: '<img src=x onerror=alert(1)>' })]),
    });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});
