import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SinkBatcher } from '../analytics/sink-batcher.ts';
import { fakeSinkTransport, manualTimers } from '../analytics/test-support/fake-sinks.ts';
import { MASKED, SessionRecorder } from './session-recorder.ts';
import { SessionRecordingWrapper } from './session-recording-wrapper.tsx';

function setup(userId: string | null, paused = false) {
  const transport = fakeSinkTransport();
  const batcher = new SinkBatcher('session-recording', transport, manualTimers());
  const recorder = new SessionRecorder({
    batcher,
    scrubText: (text) => text.replace(/\S+@\S+/g, '[email]'),
    newSessionId: () => 's1',
    clock: () => 5,
    location: () => '/signin',
  });
  const config = { projectId: 'h7vcp3ldxe', userId, logLevel: 'NONE' as const };
  const tree = (pausedNow: boolean) => (
    <SessionRecordingWrapper config={config} recorder={recorder} paused={pausedNow}>
      <input aria-label="Correo" />
      <input type="password" aria-label="Contraseña" />
      <button>Entrar como ana@example.com</button>
    </SessionRecordingWrapper>
  );
  const { rerender } = render(tree(paused));
  return { transport, batcher, setPaused: (next: boolean) => rerender(tree(next)) };
}

afterEach(cleanup);

describe('SessionRecordingWrapper', () => {
  it('starts with the project id and without a user id when nobody is signed in', async () => {
    const { transport, batcher } = setup(null);
    await act(() => batcher.flush());
    expect(transport.records('session-recording')).toEqual([
      {
        projectId: 'h7vcp3ldxe',
        sessionId: 's1',
        type: 'start',
        userId: null,
        path: '/signin',
        timestamp: 5,
      },
    ]);
  });

  it('never records what is typed into a text field, nor an e-mail on screen', async () => {
    const { transport, batcher } = setup('u1');
    const email = screen.getByLabelText('Correo');
    const password = screen.getByLabelText('Contraseña');
    fireEvent.change(email, { target: { value: 'ana@example.com' } });
    fireEvent.change(password, { target: { value: 'hunter2' } });
    fireEvent.click(password);
    fireEvent.click(screen.getByRole('button'));
    await act(() => batcher.flush());
    const records = transport.records('session-recording');
    expect(records.map((record) => record.target).filter(Boolean)).toEqual([
      `input ${MASKED}`,
      `input ${MASKED}`,
      `input ${MASKED}`,
      'button "Entrar como [email]"',
    ]);
    expect(JSON.stringify(records)).not.toMatch(/hunter2|ana@example\.com/);
  });

  it.each([
    ['started paused', true, ['start', 'tap']],
    ['paused after its start', false, ['start', 'tap', 'tap']],
  ])(
    'records nothing while paused (%s), then goes on in the same session',
    async (_case, pausedAtStart, expected) => {
      const { transport, batcher, setPaused } = setup('u1', pausedAtStart);
      const tap = () => fireEvent.click(screen.getByRole('button'));
      tap();
      setPaused(true);
      tap();
      await act(() => batcher.flush());
      expect(transport.records('session-recording')).toHaveLength(pausedAtStart ? 0 : 2);
      setPaused(false);
      tap();
      await act(() => batcher.flush());
      const records = transport.records('session-recording');
      expect(records.map((record) => record.type)).toEqual(expected);
      expect(new Set(records.map((record) => record.sessionId))).toEqual(new Set(['s1']));
    },
  );
});
