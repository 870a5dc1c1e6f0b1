// `npm run e2e`: builds the preview and walks a person's first start in a real browser, opens a
// share link while the app runs, then runs quick-start sessions against the stand-in.
import { execFileSync } from 'node:child_process';
import { findChromium, openHarness } from './harness';
import { firstStart } from './first-start';
import { quickStartSession } from './quick-start';
import { openShareLink } from './share-link';

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser test skipped: no chromium on PATH');
    return 0;
  }
  execFileSync('npx', ['vite', 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const harness = await openHarness(executablePath);
  console.log(`browser test screenshots: ${harness.screenshotDir}`);
  let passed = 0;
  try {
    // The share link and the sessions run in the app that the first start left signed in.
    for (const walk of [firstStart, openShareLink, quickStartSession]) {
      await walk(harness);
      passed += 1;
    }
    console.log(`browser test: ${passed} passed, 0 failed`);
    return 0;
  } catch (error) {
    await harness.shot('failure').catch(() => undefined);
    console.error('browser test failed:', error);
    console.log(`browser test: ${passed} passed, 1 failed`);
    return 1;
  } finally {
    await harness.close();
  }
}

void main().then((code) => process.exit(code));
