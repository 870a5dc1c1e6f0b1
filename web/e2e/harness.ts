// Starts the built preview and the stand-in service on free ports and opens Debian's chromium on
// it through playwright-core. The browser is kept off the network apart from loopback. Every page
// error, console error and failed response of any page in the browser is kept, so a walk fails on it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, preview } from 'vite';
import { startDevServer, type DevServer } from '../../devserver/server';
import { createTrafficLog, type Answer } from './traffic-log';
import { assertNoSidewaysScroll } from './sideways';

/** How long a step may wait for what it awaits: generous, so a busy machine cannot fail a walk. */
export const STEP_TIMEOUT_MS = 60_000;
const POLL_MS = 100;
/** Frames in a row with every text in place before a page counts as settled. */
const SETTLED_FRAMES = 5;
/** How long a step waits for moving texts to come to rest before it reads them as they are. */
const SETTLE_LIMIT_MS = 10_000;

/**
 * Waits until a check made in the walk's own process holds (the stand-in's state, a page read),
 * or fails naming what never happened.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = STEP_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The greeting covers everything for its first 1500 ms; the screens below are live only then. */
export async function greetingPassed(page: Page): Promise<void> {
  await page.waitForFunction('!document.querySelector(\'[data-testid="startup-greeting"]\')');
}

// Runs in the page on each frame: whether every visible text has kept its box for a few frames in
// a row. Only texts are read, so a wave or a spinner that never stops does not hold a step back.
const TEXTS_STILL = `(() => {
  const parts = [];
  for (const el of document.body.querySelectorAll('*')) {
    const text = [...el.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim());
    if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    parts.push(Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height));
  }
  const seen = parts.join(',');
  const state = (window.__trelvoTextsStill ??= { seen: '', frames: 0 });
  state.frames = state.seen === seen ? state.frames + 1 : 0;
  state.seen = seen;
  if (state.frames < ${SETTLED_FRAMES}) return false;
  delete window.__trelvoTextsStill;
  return true;
})()`;

/**
 * Waits until the page's texts have stopped moving: a slide or a layout after a resize takes
 * longer on a busy machine, and a step that reads the layout waits it out rather than read it
 * half-way. A screen whose texts keep moving (captions arriving) is read after a while as it is.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate('delete window.__trelvoTextsStill');
  await page
    .waitForFunction(TEXTS_STILL, undefined, { polling: 'raf', timeout: SETTLE_LIMIT_MS })
    .catch(() => undefined);
}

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
  /**
   * A numbered screenshot of the app's page, or of another person's page when given; fails when
   * that page can be scrolled sideways, so every step of every walk holds the page to its window.
   */
  shot: (name: string, target?: Page) => Promise<void>;
  /**
   * Opens another person's page in a browser context of its own, watched like the first; `locale`
   * is the browser's language (the app's first UI language), Simplified Chinese unless given.
   */
  newPage: (options?: PageOptions) => Promise<Page>;
  /**
   * Lets one answer with this status from this path pass the next check, with the console line the
   * browser logs for it: for a walk that makes the service refuse on purpose.
   */
  expectFailedLoad: (status: number, path: string) => void;
  /**
   * Throws with every page or console error seen since the last check, and forgets them. A 401
   * that the app answered by renewing its sign-in and sending the request again is no error.
   */
  assertCleanConsole: (walk: string) => Promise<void>;
  close: () => Promise<void>;
};

export type PageOptions = { locale?: string };

const TRACK_PROBE_PATH = /\/consumer\/history\/[^/]+\/audio\/[^/]+$/;

/**
 * "production" serves the built preview; "development" serves the sources as `npm start` does,
 * where React and react-native-web warn of misuse, so a console warning fails a walk there too.
 */
export type Build = 'production' | 'development';

/** The preview on a free port, built or from its sources, and how to stop it. */
async function servePreview(build: Build): Promise<{ url: string; close: () => Promise<void> }> {
  const configFile = new URL('../vite.config.mts', import.meta.url).pathname;
  // Vite keeps the first mode it is given in the process's environment, and the preview's config
  // builds React for it: a development server after the built preview would else serve production.
  process.env.NODE_ENV = build;
  const server =
    build === 'production'
      ? await preview({ configFile, preview: { port: 0, host: '127.0.0.1' } })
      : await (
          await createServer({ configFile, server: { port: 0, host: '127.0.0.1', hmr: false } })
        ).listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview did not start');
  return { url, close: () => server.close() };
}

export async function openHarness(
  executablePath: string,
  build: Build = 'production',
): Promise<Harness> {
  const isDevelopment = build === 'development';
  const service = await startDevServer({ quiet: true });
  process.env.TRELVO_SERVICE_URL = service.url;
  const server = await servePreview(build);
  const { url } = server;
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
  type Problem = { text: string; status?: number; path?: string; url?: string; answer?: Answer };
  const problems: Problem[] = [];
  const expectedLoads: { status: number; path: string }[] = [];
  const traffic = createTrafficLog();
  const takeProblem = (matches: (problem: Problem) => boolean): void => {
    const at = problems.findIndex(matches);
    if (at >= 0) problems.splice(at, 1);
  };
  // A failed load is logged twice: as the response and as the console line the browser writes.
  const forgiveLoad = (status: number, matches: (problem: Problem) => boolean): void => {
    const load = problems.find((problem) => problem.status === status && matches(problem));
    if (!load) return;
    takeProblem((problem) => problem === load);
    takeProblem(
      (problem) => problem.url === load.url && problem.text.includes(`a status of ${status} `),
    );
    takeProblem(
      (problem) => problem.url === undefined && problem.text.includes(`a status of ${status} `),
    );
  };
  const watch = (context: BrowserContext) => {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    context.on('page', (opened) => {
      opened.on('pageerror', (error) => problems.push({ text: `page error: ${error.message}` }));
      opened.on('console', (message) => {
        const type = message.type();
        if (type === 'error' || (isDevelopment && type === 'warning')) {
          problems.push({
            text: `console ${type}: ${message.text()}`,
            url: message.location().url || undefined,
          });
        }
      });
      opened.on('request', (request) => traffic.sent(request));
      // The console names no address for a failed load; the response does.
      opened.on('response', (response) => {
        const status = response.status();
        const entry = traffic.answered(response);
        if (status < 400) return;
        problems.push({
          text: `${status} for ${response.url()}`,
          status,
          path: entry.path,
          url: response.url(),
          answer: entry,
        });
      });
    });
    return context;
  };
  // A refusal the app is still answering (its renewal or resend in flight) is waited for, not judged.
  const forgiveRenewedRefusals = async (): Promise<void> => {
    const fates = () =>
      traffic.refusals().map((refusal) => [refusal, traffic.fateOf(refusal)] as const);
    await until(
      () => fates().every(([, fate]) => fate !== 'pending'),
      'the app renewing its sign-in after a refusal and sending the request again',
    ).catch(() => undefined);
    for (const [refusal, fate] of fates()) {
      if (fate === 'renewed') forgiveLoad(401, (problem) => problem.answer === refusal);
    }
    traffic.forgetAll();
  };
  const openContext = async ({ locale = 'zh-CN' }: PageOptions = {}) =>
    watch(await browser.newContext({ viewport: { width: 390, height: 844 }, locale }));
  const page = await (await openContext()).newPage();
  const screenshotDir = mkdtempSync(join(tmpdir(), 'trelvo-e2e-'));
  let step = 0;
  return {
    page,
    url,
    service,
    screenshotDir,
    shot: async (name, target) => {
      step += 1;
      await (target ?? page).screenshot({
        path: join(screenshotDir, `${String(step).padStart(2, '0')}-${name}.png`),
      });
      await assertNoSidewaysScroll(target ?? page, name);
    },
    newPage: async (options) => (await openContext(options)).newPage(),
    expectFailedLoad: (status, path) => {
      expectedLoads.push({ status, path });
    },
    assertCleanConsole: async (walk) => {
      await forgiveRenewedRefusals();
      for (const { status, path } of expectedLoads.splice(0)) {
        forgiveLoad(status, (problem) => problem.path === path);
      }
      // A record probes tracks that may never be written: each such 404 is the answer it expects.
      for (const probe of problems.filter(
        (problem) => problem.status === 404 && TRACK_PROBE_PATH.test(problem.path ?? ''),
      )) {
        forgiveLoad(404, (problem) => problem === probe);
      }
      const seen = problems.splice(0).map((problem) => problem.text);
      if (seen.length > 0) throw new Error(`${walk} left the console unclean:\n${seen.join('\n')}`);
    },
    close: async () => {
      await browser.close();
      await server.close();
      await service.close();
    },
  };
}
