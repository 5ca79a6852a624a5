import { useEffect, useRef, type ReactNode } from 'react';
import type { SessionRecorder, SessionRecordingConfig } from './session-recorder.ts';

/**
 * Records the session of everything inside it; the box takes no room of its own. Without a
 * config yet (its user still being read) the recording starts once one is given; while `paused`
 * it records nothing.
 */
export function SessionRecordingWrapper({
  config,
  recorder,
  paused = false,
  children,
}: {
  config: SessionRecordingConfig | null;
  recorder: SessionRecorder;
  paused?: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Before the start below, so a recording begun while paused holds its start record back.
  useEffect(() => {
    if (paused) recorder.pause();
    else recorder.resume();
  }, [paused, recorder]);
  useEffect(() => {
    if (!box.current || !config) return undefined;
    return recorder.start(config, box.current);
  }, [config, recorder]);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
