import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.ts';

// Browser tests need Debian's chromium. As root with apt-get at hand we install it; otherwise we say how.
if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execFileSync('which', ['apt-get'], { stdio: 'ignore' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (isRoot && hasApt) {
    console.log('Installing Debian chromium for the browser tests...');
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      // apt-get has said why above; the line below says what to do.
    }
  }
  if (!findChromium()) {
    console.error(
      'chromium not found: install it with "sudo apt-get install chromium" or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
