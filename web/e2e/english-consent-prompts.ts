// The English walk's consent prompts, each in a fresh browser of every UI language: the AI
// data-processing consent a first quick start asks, a guest's meeting recording consent, and the
// analytics question a new account is asked once. Each is measured at the phone sizes and turned,
// Simplified Chinese at its reference size among them: every text whole, apart and unbroken, and
// no pill's label pressed against its rounded ends.
import type { Page } from 'playwright-core';
import type { UiLanguage } from '../../src/core/ui-language';
import { greetingPassed, type Harness } from './harness';
import { measureScreen, PHONE_SIZES, textIn, type MeasureOptions } from './english-checks';

const SETTLE_MS = 600;
const SIZES = [
  PHONE_SIZES.wide,
  { name: '360x800', width: 360, height: 800 },
  PHONE_SIZES.small,
  PHONE_SIZES.rotated,
];
const LOCALES: readonly (readonly [UiLanguage, string])[] = [
  ['zh-Hans', 'zh-CN'],
  ['zh-Hant', 'zh-TW'],
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
];
const PHONE_OF: Readonly<Record<UiLanguage, string>> = {
  'zh-Hans': '13800138050',
  'zh-Hant': '13800138051',
  en: '13800138052',
  ja: '13800138053',
  ko: '13800138054',
};
// Any well-formed code: the recording consent is asked before the meeting is looked for.
const MEETING_CODE = '123456789';

export type ConsentPromptsContext = Pick<Harness, 'newPage' | 'url'> &
  Pick<MeasureOptions, 'findings' | 'shot'>;

// Runs in the page: a pill's letters must keep inside its rounded ends. Each line of a label drawn
// on a control whose corners are rounded by a third of its height or more is read at its corners
// against the control's rounded outline, drawn in by a little.
const READ_PILL_ENDS = `(() => {
  const INSET = 2;
  const problems = [];
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  for (const pill of document.body.querySelectorAll('[role="button"],button')) {
    if (pill.closest('[aria-hidden="true"]') || !shown(pill)) continue;
    const b = pill.getBoundingClientRect();
    // Only a pill drawn on top: one under a dialog's backdrop is not read.
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    if (!hit || !(pill.contains(hit) || hit.contains(pill))) continue;
    const cs = getComputedStyle(pill);
    const drawn = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(cs.borderTopWidth) > 0;
    const r = Math.min(parseFloat(cs.borderTopLeftRadius) || 0, b.width / 2, b.height / 2);
    if (!drawn || b.height === 0 || r < b.height / 3) continue;
    const inside = (x, y) => {
      const cx = Math.min(Math.max(x, b.left + r), b.right - r);
      const cy = Math.min(Math.max(y, b.top + r), b.bottom - r);
      return Math.hypot(x - cx, y - cy) <= r - INSET;
    };
    const walker = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue.trim() || !shown(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const out = [...range.getClientRects()].some((l) => l.width > 0 &&
        [[l.left, l.top], [l.right, l.top], [l.left, l.bottom], [l.right, l.bottom]].some(([x, y]) => !inside(x, y)));
      if (out) {
        problems.push(pill.textContent.trim().slice(0, 60));
        break;
      }
    }
  }
  return problems;
})()`;

/** Each prompt in each UI language, each language in a browser of its own. */
export async function consentPrompts(context: ConsentPromptsContext): Promise<void> {
  for (const [language, locale] of LOCALES) {
    const page = await context.newPage({ locale });
    try {
      await promptsIn(page, language, context);
    } finally {
      await page.close();
    }
  }
}

async function promptsIn(
  page: Page,
  language: UiLanguage,
  { url, findings, shot }: ConsentPromptsContext,
): Promise<void> {
  const t = (key: string) => textIn(language, key);
  const measure = async (screen: string) => {
    await page.waitForTimeout(SETTLE_MS);
    await measureScreen(page, screen, {
      language,
      sizes: SIZES,
      findings,
      shot,
      everyTextAtEachSize: true,
      eachSize: async (where) => {
        const pills = await page.evaluate<string[]>(READ_PILL_ENDS);
        findings.add(
          pills.map((text) => ({ screen: where, what: `against its pill's ends: "${text}"` })),
        );
      },
    });
  };
  await page.goto(url);
  await greetingPassed(page);
  await page.getByRole('button', { name: t('同意并继续') }).click();

  // A guest's first quick start, once it has an input language, asks first; declining starts
  // nothing.
  await page.getByRole('button', { name: t('输入语言'), exact: true }).click();
  await page
    .getByText(new RegExp(`^${t('中文')}`))
    .first()
    .click();
  await page.getByRole('button', { name: t('关闭选择语言'), exact: true }).click();
  await page.getByRole('button', { name: t('快速同传') }).click();
  await page.getByRole('button', { name: t('同意 AI 数据处理') }).waitFor();
  await measure('ai-consent');
  await page.getByRole('button', { name: t('暂不同意') }).click();
  await page.getByRole('button', { name: t('同意 AI 数据处理') }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: t('会议'), exact: true }).click();
  await page.getByTestId('meeting-screen').waitFor();
  // A language every meeting offers, as the walk's members choose.
  const myLanguage = t('我的语言：{0}').replace('{0}', '');
  await page.getByRole('button', { name: new RegExp(`^${myLanguage}`) }).click();
  await page.getByRole('button', { name: `${t('我的语言')} ${t('英语')}` }).click();
  await page.getByRole('button', { name: t('关闭选择语言'), exact: true }).click();
  await page.getByLabel(t('会议码或邀请链接')).fill(MEETING_CODE);
  await page.getByRole('button', { name: t('加入会议'), exact: true }).click();
  await page.getByRole('button', { name: t('同意记录并加入') }).waitFor();
  await measure('meeting-join-consent');
  await page.getByRole('button', { name: t('暂不加入') }).click();
  await page.getByRole('button', { name: t('同意记录并加入') }).waitFor({ state: 'detached' });
  await page.goto(url);
  await greetingPassed(page);

  await signIn(page, language);
  await page.getByText(t('帮助改进 Trelvo翻译')).waitFor();
  await measure('analytics-consent');
  await page
    .getByRole('button', { name: t('不开启'), exact: true })
    .last()
    .click();
  await page.getByText(t('帮助改进 Trelvo翻译')).waitFor({ state: 'detached' });
}

/** A new account of this language's own, signed in through the code the stand-in hands out. */
async function signIn(page: Page, language: UiLanguage): Promise<void> {
  const t = (key: string) => textIn(language, key);
  await page.getByRole('button', { name: t('登录'), exact: true }).click();
  await page.getByLabel(t('手机号（中国大陆 +86）')).fill(PHONE_OF[language]);
  await page.getByRole('button', { name: t('获取验证码') }).click();
  await page.getByRole('button', { name: t('同意并继续') }).click();
  const devHint = page.getByText(/\d{6}/).first();
  await devHint.waitFor();
  const code = /(\d{6})/.exec(await devHint.innerText())?.[1];
  if (!code) throw new Error('no code in the development hint');
  await page.getByLabel(t('短信验证码')).fill(code);
  await page.getByRole('button', { name: t('登录或注册') }).click();
}
