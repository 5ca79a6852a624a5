import { useEffect, useRef, type ReactNode } from 'react';
import type { SessionRecorder, SessionRecordingConfig } from './session-recorder.ts';

/**
 * Records the session of everything inside it; the box takes no room of its own. Without a
 * config yet (its user still being read) the recording starts once one is given.
 */
export function SessionRecordingWrapper({
  config,
  recorder,
  children,
}: {
  config: SessionRecordingConfig | null;
  recorder: SessionRecorder;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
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
