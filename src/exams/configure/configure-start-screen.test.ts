/*
 * Plays the call orders of an exam start against the configure screen's adapter and compares the
 * ordered log of what it asked of its dependencies. Callbacks put off to after the current task
 * are queued and run by hand, so a case also shows whether a step back still follows.
 */
import { describe, expect, it } from 'vitest';
import { ConfigureStartScreen } from './configure-start-screen.ts';

function recordingScreen() {
  const calls: string[] = [];
  const later: (() => void)[] = [];
  const screen = new ConfigureStartScreen({
    isShown: () => true,
    setDialogOpen: (open) => calls.push(open ? 'dialog open' : 'dialog closed'),
    back: () => calls.push('back'),
    navigate: (path, { replace }) => calls.push(`${replace ? 'replace' : 'push'} ${path}`),
    pathOfRouteName: (name) => `/${name}`,
    showNoQuestionsWarning: () => calls.push('no questions'),
    showExamSetupError: (text) => calls.push(`error ${text}`),
    afterCurrentTask: (callback) => later.push(callback),
  });
  // Emptying the queue before running it leaves a callback queued meanwhile for the next settle.
  const settle = () => later.splice(0).forEach((callback) => callback());
  return { screen, calls, settle };
}

describe('the configure screen under an exam start', () => {
  it.each<[string, (s: ConfigureStartScreen) => void, string[]]>([
    [
      'a full or subject start replaces the screen by the question screen',
      (s) => {
        s.showPreparingExamDialog();
        s.popTopRoute();
        // This pop only marks the screen as leaving; the push below reads and clears the mark, so
        // the queued callback logs no 'back'.
        s.popTopRoute();
        s.push('/exams/question');
      },
      ['dialog open', 'dialog closed', 'replace /exams/question'],
    ],
    [
      'a random start keeps the screen below the question screen',
      (s) => {
        s.showPreparingExamDialog();
        s.popTopRoute();
        s.pushNamed('exam_question');
      },
      ['dialog open', 'dialog closed', 'push /exam_question'],
    ],
    [
      'a failed start only closes the dialog',
      (s) => {
        s.showPreparingExamDialog();
        s.popTopRoute();
        s.showNoQuestionsWarning();
      },
      ['dialog open', 'dialog closed', 'no questions'],
    ],
    ['closing the screen with nothing pushed after goes back', (s) => s.popTopRoute(), ['back']],
  ])('%s', (_name, run, expected) => {
    const { screen, calls, settle } = recordingScreen();
    run(screen);
    // The step back waits in the queue, so without this the last case would log nothing.
    settle();
    expect(calls).toEqual(expected);
  });
});
