import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud } from '../../cloud/server.ts';

// The local cloud in a process of its own for the load benchmark: it says its address, then
// answers memory questions (after a collection, so the figure is what stays) until told to stop.

const dataDir = mkdtempSync(join(tmpdir(), 'cloud-load-'));
const cloud = await startCloud({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  staticDir: null,
  demoBankDir: join(dataDir, 'no-bank'),
  log: () => {},
});

const collect = (globalThis as { gc?: () => void }).gc;

process.on('message', (message: { type: string }) => {
  if (message.type === 'memory') {
    collect?.();
    process.send!({ type: 'memory', rss: process.memoryUsage().rss });
  } else if (message.type === 'stop') {
    void cloud.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
process.send!({ type: 'ready', url: cloud.url });
