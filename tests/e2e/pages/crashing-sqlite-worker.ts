/// <reference lib="webworker" />
// The real SQLite worker, plus one message that makes it throw uncaught, as a fault in it would.
import '../../../src/platform/sqlite/wasm-worker.ts';

self.addEventListener('message', (event: MessageEvent) => {
  if (event.data === 'crash') throw new Error('simulated SQLite worker crash');
});
