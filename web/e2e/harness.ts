// Starts the built preview and the stand-in service on free ports and opens Debian's chromium on
// it through playwright-core. The browser is kept off the network apart from loopback.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startDevServer, type DevServer } from '../../devserver/server';

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export type Harness = {
  page: Page;
  url: string;
  service: DevServer;
  screenshotDir: string;
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

export async function openHarness(executablePath: string): Promise<Harness> {
  const service = await startDevServer({ quiet: true });
  process.env.TRELVO_SERVICE_URL = service.url;
  const server = await preview({
    configFile: new URL('../vite.config.mts', import.meta.url).pathname,
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview did not start');
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-gpu',
    '--disable-quic',
    // Grants the microphone without asking and feeds it a test tone.
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const screenshotDir = mkdtempSync(join(tmpdir(), 'trelvo-e2e-'));
  let step = 0;
  return {
    page,
    url,
    service,
    screenshotDir,
    shot: async (name) => {
      step += 1;
      await page.screenshot({
        path: join(screenshotDir, `${String(step).padStart(2, '0')}-${name}.png`),
      });
    },
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await service.close();
    },
  };
}
