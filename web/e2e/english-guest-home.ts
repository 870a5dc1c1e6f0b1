// The guest's home as a new person first sees it, in every UI language, on the small phone, the
// narrow and the reference phone and turned on its side: no input language chosen yet, so the
// rail's input chip asks for one. Every text is read by the measurement pass; besides, the rail's
// chips show their labels whole (a choice is named, not cut) and the hero starts below the rail.
import type { Page } from 'playwright-core';
import type { UiLanguage } from '../../src/core/ui-language';
import { measureScreen, PHONE_SIZES, textIn, type PhoneSize } from './english-checks';
import { greetingPassed, settled, type Harness } from './harness';
import type { SmallPhoneContext } from './english-small-phone';

const SETTLE_MS = 600;
// Where the app keeps the UI language the user chose.
const UI_LANGUAGE_KEY = 'trelvo:ui-language:v1';
const LANGUAGES: readonly UiLanguage[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko'];
const SIZES: readonly PhoneSize[] = [
  PHONE_SIZES.small,
  { name: '360x800', width: 360, height: 800 },
  PHONE_SIZES.wide,
  PHONE_SIZES.rotated,
];

// Runs in the page: a rail chip whose label its box cuts, and a hero that starts under the rail.
const READ_RAIL = `(() => {
  const problems = [];
  const rail = document.querySelector('[data-testid="home-language-rail"]');
  if (!rail) return ['no language rail'];
  for (const chip of rail.querySelectorAll('[role="button"]')) {
    for (const el of chip.querySelectorAll('*')) {
      if (![...el.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim())) continue;
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        problems.push('the rail chip "' + el.textContent.trim() + '" is cut');
      }
    }
  }
  const hero = document.querySelector('[data-testid="home-hero"]');
  if (hero && hero.getBoundingClientRect().top < rail.getBoundingClientRect().bottom - 1) {
    problems.push('the hero starts under the language rail');
  }
  return problems;
})()`;

export type GuestHomeContext = SmallPhoneContext & Pick<Harness, 'newPage'>;

/** A new person's page in each UI language, its privacy consent given, read at the home. */
export async function guestHomeScreens(context: GuestHomeContext): Promise<void> {
  const page = await context.newPage({ locale: 'en-US' });
  await page.goto(context.url);
  await greetingPassed(page);
  await page.getByRole('button', { name: textIn('en', '同意并继续') }).click();
  for (const language of LANGUAGES) {
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(UI_LANGUAGE_KEY)}, ${JSON.stringify(language)})`,
    );
    await page.reload();
    await greetingPassed(page);
    await page.getByRole('button', { name: textIn(language, '快速同传') }).waitFor();
    await measureGuestHome(page, language, context);
  }
  await page.close();
}

async function measureGuestHome(page: Page, language: UiLanguage, context: GuestHomeContext) {
  await page.waitForTimeout(SETTLE_MS);
  await measureScreen(page, 'guest-home', { ...context, language, sizes: SIZES });
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(SETTLE_MS);
    const where = `${language} guest-home at ${size.name}`;
    await settled(page);
    const problems = await page.evaluate<string[]>(READ_RAIL);
    context.findings.add(problems.map((what) => ({ screen: where, what })));
  }
}
