/*
 * Tests the image and the bookmark button of a question on a rendered exam session. Image loads
 * are promises that a test settles by hand, which lets it look at the screen while a load waits,
 * after a success and after a failure. Bookmarks go to a fake whose ids and failure the tests set
 * and read directly. Rendering and clicks start async work, so the tests await settle or an
 * answered load before they check its result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { questionBookmarkStateProvider } from '../../extras/bookmarks/bookmark-providers.ts';
import { bookmarkDocumentId } from '../../extras/bookmarks/bookmark-repository.ts';
import { FakeBookmarks, question, renderSession, settle } from './test-support/session-harness.tsx';

afterEach(() => {
  cleanup();
  // Gives console.warn back its real implementation after the tests that silence it.
  vi.restoreAllMocks();
});

/**
 * The file name carries the question's year and image number, here 2019 and 12; %2F is the escaped
 * slash after the folder.
 */
const IMAGE_URL =
  'https://storage.test/v0/b/bucket/o/question_images%2Fkav2019_imagen12.jpg?alt=media';

/** Image loads the test answers by hand: each answer goes to every load still waiting. */
function downloads() {
  let waiting: { resolve(bytes: Uint8Array): void; reject(error: Error): void }[] = [];
  // Wrapped in act so that React applies the updates caused by the settled promises before the
  // test goes on.
  const answerAll = (answer: (w: (typeof waiting)[number]) => void) =>
    act(async () => {
      // The list is emptied before answering, so each load is settled once and a load that starts
      // during the answer waits for the next call.
      const now = waiting;
      waiting = [];
      now.forEach(answer);
    });
  return {
    images: () => new Promise<Uint8Array>((resolve, reject) => waiting.push({ resolve, reject })),
    succeed: () => answerAll((w) => w.resolve(new Uint8Array([0xff, 0xd8]))),
    fail: () => answerAll((w) => w.reject(new TypeError('Failed to fetch'))),
  };
}

describe('the image of a question', () => {
  it('loads from its address through the cache and shows at its place', async () => {
    const d = downloads();
    const s = await renderSession({
      questions: [question({ year: 2019, imageNumber: 12 })],
      images: d.images,
    });
    // Once without a key before the first connectivity report, once more when it says online.
    expect(new Set(s.imageRequests)).toEqual(new Set([IMAGE_URL]));
    // No load has been answered yet, so the progress indicator is still up.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await d.succeed();
    expect(screen.getByRole('img', { name: /Pregunta:/ })).toHaveAttribute(
      'src',
      expect.stringMatching(/^blob:/),
    );
  });

  it.each([{ imageNumber: 0 }, { imageNumber: null }])(
    'is not there for image number $imageNumber',
    async ({ imageNumber }) => {
      const s = await renderSession({ questions: [question({ imageNumber })] });
      // Zero and null both mean that there is no image, so no request goes out at all.
      expect(s.imageRequests).toEqual([]);
    },
  );

  it('offline: fails quietly to the placeholder, and loads when the connection returns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = downloads();
    const s = await renderSession({
      questions: [question({ imageNumber: 12 })],
      images: d.images,
      online: false,
    });
    await d.fail();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // Being offline is an expected failure, so unlike the online case it leaves no warning.
    expect(warn).not.toHaveBeenCalled();

    // Counted from here, because only the one extra request on reconnecting matters, not how many
    // came before.
    const before = s.imageRequests.length;
    s.setOnline(true);
    await settle();
    expect(s.imageRequests).toHaveLength(before + 1);
    await d.succeed();
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.getByRole('img', { name: /Pregunta:/ })).toBeInTheDocument();
  });

  it('online: a failure shows the placeholder and is logged with its address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = downloads();
    await renderSession({
      questions: [question({ year: 2019, imageNumber: 12 })],
      images: d.images,
    });
    await d.fail();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // The address and the error's own message must both be in the logged text; other words may
    // surround them.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(`Image load failed from ${IMAGE_URL}: Failed to fetch`),
    );
  });

  it('opens full screen on a tap and closes on the next', async () => {
    const d = downloads();
    await renderSession({ questions: [question({ imageNumber: 12 })], images: d.images });
    await d.succeed();
    fireEvent.click(screen.getByRole('img', { name: /Pregunta:/ }).closest('button')!);
    await settle();
    const dialog = screen.getByRole('dialog');
    // Answers a load that the full-screen view may have started; with none waiting it settles
    // nothing.
    await d.succeed();
    const full = dialog.querySelector('img')!;
    // Down and up at the same point with the same pointer make a tap, not a drag.
    fireEvent.pointerDown(full, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(full, { pointerId: 1, clientX: 10, clientY: 10 });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the bookmark button', () => {
  // The toggle names the year in its message, so the bank answers the lookup.
  const yearNames = { 2019: 'Convocatoria 2019' };
  // Looked up anew at each call; the label is the same in both states, so aria-pressed tells them
  // apart.
  const button = () => screen.getByRole('button', { name: 'Guardar pregunta' });

  it('is inert until the state is known, then follows it', async () => {
    const q = question();
    const bookmarks = new FakeBookmarks();
    // Stored before rendering, so the first lookup already finds it.
    bookmarks.ids.add(q.id);
    const s = await renderSession({ questions: [q], bookmarks, yearNames });
    await settle();
    expect(button()).toHaveAttribute('aria-pressed', 'true');
    act(() => s.container.read(questionBookmarkStateProvider.notifier).set(AsyncValue.loading()));
    expect(button()).toBeDisabled();
  });

  it('bookmarks and unbookmarks for a signed-in user', async () => {
    const q = question();
    const s = await renderSession({ questions: [q], yearNames });
    await settle();
    fireEvent.click(button());
    await settle();
    expect(s.bookmarks.ids.has(q.id)).toBe(true);
    expect(button()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button());
    await settle();
    expect(s.bookmarks.ids.has(q.id)).toBe(false);
    expect(button()).toHaveAttribute('aria-pressed', 'false');
  });

  it('asks an anonymous user to sign in and writes nothing', async () => {
    const s = await renderSession({ questions: [question()], signedIn: false, yearNames });
    await settle();
    fireEvent.click(button());
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(s.bookmarks.ids.size).toBe(0);
  });

  it('shows a retry after a refused change, and the state again once the retry works', async () => {
    const s = await renderSession({ questions: [question()], yearNames });
    await settle();
    // Set only after the first lookup has settled, so that the click is what fails.
    s.bookmarks.failure = new Error('permission-denied');
    fireEvent.click(button());
    await settle();
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    s.bookmarks.failure = undefined;
    fireEvent.click(retry);
    await settle();
    // The refused click left no bookmark behind, so the fresh lookup ends in the unpressed state.
    expect(button()).toHaveAttribute('aria-pressed', 'false');
  });

  it("names a question's bookmark by year and number", () => {
    expect(bookmarkDocumentId(2019, 153)).toBe('kav-2019-153');
  });
});
