import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.ts';

// Browser tests need Debian's chromium. As root with apt-get at hand we install it; otherwise we say how.
const configured = process.env.CHROMIUM_PATH;
if (configured && !findChromium()) {
  // Installing another chromium would not help: the setting still names the missing one.
  console.error(
    `CHROMIUM_PATH is set to ${configured}, which does not exist: correct or unset it.`,
  );
  process.exit(1);
}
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
