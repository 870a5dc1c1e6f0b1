// `npm run bench` ends with these: benchmarks of the preview in a real browser, on the browser
// test's harness (the built preview, the stand-in, Debian's chromium). Each prints its own figures
// and asserts nothing about speed. Without chromium on PATH they are skipped.
import { execFileSync } from 'node:child_process';
import { findChromium, openHarness, type Harness } from '../../web/e2e/harness';
import { recordPage } from './record-page';
import { liveTranscriptBench } from './live-transcript';

/** A browser benchmark: gets a fresh harness of its own, so no figure carries another's state. */
export type BrowserBench = { name: string; run: (harness: Harness) => Promise<void> };

const benches: BrowserBench[] = [{ name: 'liveTranscript', run: liveTranscriptBench }, recordPage];

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser benchmarks skipped: no chromium on PATH');
    return 0;
  }
  if (benches.length === 0) return 0;
  execFileSync('npx', ['vite', 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const only = process.env.BENCH_BROWSER?.split(',').map((name) => name.trim());
  for (const bench of only ? benches.filter((each) => only.includes(each.name)) : benches) {
    const harness = await openHarness(executablePath);
    try {
      await bench.run(harness);
    } finally {
      await harness.close();
    }
  }
  return 0;
}

void main().then((code) => process.exit(code));
