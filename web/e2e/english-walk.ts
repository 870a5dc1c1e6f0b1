// The app in an English browser: a new person's first start, the home and its side drawer, a
// quick start and its record, the history list and a duo record, the conversation split and its
// drawer, the meeting form, room and members sheet, a member's toolbar while the host holds the
// floor (members in English, Japanese, Korean and Traditional Chinese browsers), and the settings.
// On every screen, at 390 and at 360 points wide, no table text shows in Chinese and no text of a
// control or row is cut or crossed; the login page, the meeting form, the room's header and its
// sheets are read on a small phone and rotated as well (english-small-screens.ts), the page
// titles, menus and sheets that must show whole to their last edge (english-small-pages.ts), and
// the consent prompts in every UI language (english-consent-prompts.ts).
import type { Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { greetingPassed, STEP_TIMEOUT_MS, type Harness } from './harness';
import { composedScreens } from './english-composed';
import { smallScreens } from './english-small-screens';
import { consentPrompts } from './english-consent-prompts';
import {
  en,
  findingsLog,
  layoutProblems,
  textIn,
  untranslatedTexts,
  type WalkLanguage,
} from './english-checks';
import { guestHomeScreens } from './english-guest-home';
import { olderSmallScreens } from './english-older-small';
import { smallPhoneScreens } from './english-small-phone';
import { hostMembersWhole, smallPages } from './english-small-pages';

const SETTLE_MS = 600;
const WIDTHS = [390, 360] as const;
const HEIGHT = 844;
const PHONE = '13800138021';
// Where the app keeps the UI language the user chose.
const UI_LANGUAGE_KEY = 'trelvo:ui-language:v1';
// Members who join the English page's meeting, each in a browser of that language.
const MEMBER_LOCALES = [
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['zh-Hant', 'zh-TW'],
] as const;
const MEMBER_NAMES: Readonly<Record<WalkLanguage, string>> = {
  en: 'Bob',
  ja: 'Aki',
  ko: 'Minho',
  'zh-Hant': 'Mei',
};
const FIRST_ENGLISH = SCRIPTED_CONVERSATION[0]?.translations.en ?? '';

export async function englishWalk({ newPage, url, shot, service }: Harness): Promise<void> {
  const page = await newPage({ locale: 'en-US' });
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  // The voice-clone question arrives as a browser confirm: the walk keeps the preset voice.
  page.on('dialog', (dialog) => {
    void (dialog.type() === 'confirm' ? dialog.dismiss() : dialog.accept());
  });
  try {
    await walkScreens(page, { newPage, url, shot, service });
  } catch (error) {
    await shot('en-failure', page).catch(() => undefined);
    throw error;
  }
  await page.close();
}

async function walkScreens(
  page: Page,
  { newPage, url, shot, service }: Pick<Harness, 'newPage' | 'url' | 'shot' | 'service'>,
): Promise<void> {
  const findings = findingsLog();
  const small = smallScreens(findings, shot);
  const composed = composedScreens(findings, shot);
  const check = async (screen: string, on: Page = page): Promise<void> => {
    await on.waitForTimeout(SETTLE_MS);
    for (const width of WIDTHS) {
      await on.setViewportSize({ width, height: HEIGHT });
      await on.waitForTimeout(SETTLE_MS);
      findings.add(await untranslatedTexts(on, screen, `${screen} at ${width}`));
      findings.add(await layoutProblems(on, `${screen} at ${width}`));
      await shot(`en-${screen}-${width}`, on);
    }
    await on.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  };

  // The longer rows of Japanese and Korean: only the layout is read.
  const checkIn = async (language: WalkLanguage, screen: string, on: Page = page) => {
    for (const width of WIDTHS) {
      await on.setViewportSize({ width, height: HEIGHT });
      await on.waitForTimeout(SETTLE_MS);
      findings.add(await layoutProblems(on, `${language} ${screen} at ${width}`));
      await shot(`${language}-${screen}-${width}`, on);
    }
    await on.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  };

  await page.goto(url);
  await greetingPassed(page);
  await check('privacy-consent');
  await page.getByRole('button', { name: en('同意并继续') }).click();
  await page.getByRole('button', { name: en('快速同传') }).waitFor();
  await check('home');
  // A guest hears one language: its list says so beside the heading.
  await page.getByRole('button', { name: en('输出语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
  await check('output-language-sheet');
  await page.getByRole('button', { name: en('关闭选择语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
  await small.walkLogin('en', page);
  await signIn(page);
  await check('home-signed-in');

  await page.getByRole('button', { name: en('更多设置') }).click();
  await page.getByTestId('side-drawer').waitFor();
  await check('side-drawer');
  await page.getByTestId('side-drawer-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('side-drawer').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: en('输入语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
  await check('language-sheet');
  await page
    .getByText(/^Chinese/)
    .first()
    .click();
  await page.getByRole('button', { name: en('关闭选择语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);

  await page.getByRole('button', { name: en('输出语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
  await check('output-language-sheet');
  await page.getByRole('button', { name: en('关闭选择语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);

  await startQuickStart(page);
  await page.getByTestId('live-transcript').getByText(FIRST_ENGLISH, { exact: true }).waitFor();
  await check('quick-start-session');
  await composed.walkLiveDrawer(page);
  await page.getByRole('button', { name: en('停止同传') }).click();
  const end = page.getByTestId('session-end-screen');
  const confirm = page.getByRole('button', { name: en('结束'), exact: true });
  await Promise.race([end.waitFor(), confirm.waitFor()]);
  if (await confirm.isVisible()) await confirm.click();
  await page.getByTestId('session-end-row').first().waitFor();
  await check('quick-start-record');
  await page
    .getByRole('button', { name: en('返回') })
    .first()
    .click();
  await page.getByRole('button', { name: en('快速同传') }).waitFor();
  await smallPhoneScreens(page, { url, shot, findings });
  await olderSmallScreens(page, { url, shot, findings });
  await guestHomeScreens({ newPage, url, shot, findings });
  await smallPages(page, { url, shot, findings });

  // No screen records a duo session: the stand-in keeps one for the account, as the preview does.
  const duo = service.history.seedDuoRecordOf(PHONE);
  await page.getByRole('button', { name: en('更多设置') }).click();
  await page.getByRole('button', { name: en('历史记录') }).click();
  const duoCard = page.getByTestId(`history-card-${duo.id}`);
  await duoCard.waitFor();
  await check('history-list');
  await duoCard.click();
  await page
    .getByTestId('session-end-transcript')
    .getByText('Nice to meet you too.')
    .first()
    .waitFor();
  await check('duo-record');
  await composed.check(page, 'duo-record');
  await page
    .getByTestId('session-end-screen')
    .getByRole('button', { name: new RegExp(`^${en('返回')}`) })
    .first()
    .click();
  await page.getByTestId('session-end-screen').waitFor({ state: 'detached' });
  await page
    .getByTestId('history-screen')
    .getByRole('button', { name: en('返回') })
    .first()
    .click();
  await page.getByRole('button', { name: en('快速同传') }).waitFor();

  await page.getByRole('button', { name: en('对话'), exact: true }).click();
  await page.getByTestId('conversation-split').waitFor();
  await check('conversation-split');
  await page.getByTestId('conversation-more').click();
  await page.waitForTimeout(SETTLE_MS);
  await check('conversation-drawer');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(SETTLE_MS);
  await page.getByTestId('conversation-back').click();
  await page.getByRole('button', { name: en('快速同传') }).waitFor();

  await page.getByRole('button', { name: en('会议'), exact: true }).click();
  await page.getByTestId('meeting-screen').waitFor();
  await check('meeting-form');
  await small.checkSmall('en', 'meeting-form', page);
  await page.getByRole('tab', { name: en('加入会议') }).click();
  await check('meeting-join');
  await small.checkSmall('en', 'meeting-join', page);
  await page.getByLabel(en('显示名称')).fill('Alice');
  await page.getByRole('tab', { name: en('创建会议') }).click();
  await page.getByRole('button', { name: en('开始会议') }).click();
  await page.getByTestId('meeting-code').waitFor();
  await check('meeting-room');
  await small.walkRoomAndInvite('en', page);
  await page.getByRole('button', { name: new RegExp(`^${en('会议成员')}`) }).click();
  await page.getByTestId('meeting-members-sheet').waitFor();
  await check('meeting-members');
  await composed.check(page, 'meeting-members');
  await small.checkSmall('en', 'meeting-members', page);
  await hostMembersWhole(page, { url, shot, findings });
  await page.getByRole('button', { name: en('关闭会议成员'), exact: true }).click();
  const code = (await page.getByTestId('meeting-code').innerText()).replace(/\s/g, '');
  // The members join first: the host's lock then takes the floor from each of them.
  const members: [WalkLanguage, Page][] = [];
  for (const [language, locale] of MEMBER_LOCALES) {
    const member = await newPage({ locale });
    await joinAsGuest(member, url, code, language, small.walkLogin);
    members.push([language, member]);
  }
  await lockSpeaking(page);
  for (const [language, member] of members) {
    await member.getByRole('button', { name: textIn(language, '申请发言') }).waitFor();
    await (language === 'en'
      ? check('meeting-member-toolbar', member)
      : checkIn(language, 'meeting-member-toolbar', member));
    if (language !== 'en') {
      await small.walkRoomAndInvite(language, member);
      await small.walkMembers(language, member);
    }
    await member.close();
  }
  await page.getByRole('button', { name: en('会议设置'), exact: true }).click();
  await page.getByTestId('meeting-settings-drawer').waitFor();
  await check('meeting-drawer');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(SETTLE_MS);
  await page.getByRole('button', { name: en('离开会议') }).click();
  await page
    .getByRole('button', { name: en('结束会议') })
    .last()
    .click();
  // The members spoke, so the meeting leaves a record; the walk goes home from it.
  const record = page.getByTestId('session-end-screen');
  const home = page.getByRole('button', { name: en('快速同传') });
  await Promise.race([record.waitFor(), home.waitFor()]);
  if (await record.isVisible()) {
    await record
      .getByRole('button', { name: new RegExp(`^${en('返回')}`) })
      .first()
      .click();
  }
  await home.waitFor();

  await page.getByRole('button', { name: en('我的资料，打开通用设置') }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await check('settings-general');
  await page
    .getByRole('button', { name: en('模式设置') })
    .first()
    .click();
  await page.getByText(en('语言设置')).first().waitFor();
  await check('settings-mode');

  // The longer rows of Japanese and Korean hold on the same screens.
  for (const language of ['ja', 'ko'] as const) {
    await walkLayoutIn(page, url, language, async (screen) => {
      await checkIn(language, screen);
      if (screen.startsWith('meeting-')) await small.checkSmall(language, screen, page);
    });
  }
  await consentPrompts({ newPage, url, shot, findings });

  // The account's page is done: leaving the app stops its polls while a guest's page walks.
  await page.goto('about:blank');
  await composed.walkGuestSettings(await newPage({ locale: 'en-US' }), url);

  findings.assertNone();
}

/** The app in `language`, as the settings would leave it: the rows with the longest labels. */
async function walkLayoutIn(
  page: Page,
  url: string,
  language: WalkLanguage,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  const t = (key: string) => textIn(language, key);
  await page.evaluate(`localStorage.setItem(${JSON.stringify(UI_LANGUAGE_KEY)}, '${language}')`);
  await page.goto(url);
  await greetingPassed(page);
  await page.getByRole('button', { name: t('快速同传') }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await check('home');
  await page.getByRole('button', { name: t('输出语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
  await check('output-language-sheet');
  await page.getByRole('button', { name: t('关闭选择语言'), exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
  await page.getByRole('button', { name: t('更多设置') }).click();
  await page.getByTestId('side-drawer').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await check('side-drawer');
  await page.getByTestId('side-drawer-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('side-drawer').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: t('会议'), exact: true }).click();
  await page.getByTestId('meeting-screen').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await check('meeting-form');
  await page.getByRole('tab', { name: t('加入会议') }).click();
  await page.waitForTimeout(SETTLE_MS);
  await check('meeting-join');
  await page.goto(url);
  await greetingPassed(page);
  await page.getByRole('button', { name: t('我的资料，打开通用设置') }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await check('settings-general');
  await page
    .getByRole('button', { name: t('模式设置') })
    .first()
    .click();
  await page.waitForTimeout(SETTLE_MS);
  await check('settings-mode');
}

/** The host holds the floor: a member then asks to speak in place of turning the microphone on. */
async function lockSpeaking(host: Page): Promise<void> {
  await host.getByRole('button', { name: new RegExp(`^${en('会议成员')}`) }).click();
  await host.getByTestId('meeting-members-sheet').waitFor();
  await host.getByRole('switch', { name: en('全体禁言') }).click();
  await host
    .getByRole('button', { name: en('开启'), exact: true })
    .last()
    .click();
  await host.getByRole('switch', { name: en('全体禁言'), checked: true }).waitFor();
  await host.getByRole('button', { name: en('关闭会议成员'), exact: true }).click();
  await host.getByTestId('meeting-members-sheet').waitFor({ state: 'detached' });
}

/** A guest on a page of its own, in the browser's language, joins the meeting of this code. */
async function joinAsGuest(
  member: Page,
  url: string,
  code: string,
  language: WalkLanguage,
  walkLogin: (language: WalkLanguage, on: Page) => Promise<void>,
): Promise<void> {
  const t = (key: string) => textIn(language, key);
  member.setDefaultTimeout(STEP_TIMEOUT_MS);
  await member.goto(url);
  await greetingPassed(member);
  await member.getByRole('button', { name: t('同意并继续') }).click();
  // The English page walked its own login as a guest.
  if (language !== 'en') await walkLogin(language, member);
  await member.getByRole('button', { name: t('会议'), exact: true }).click();
  await member.getByTestId('meeting-screen').waitFor();
  const myLanguage = t('我的语言：{0}').replace('{0}', '');
  await member.getByRole('button', { name: new RegExp(`^${myLanguage}`) }).click();
  await member.getByRole('button', { name: `${t('我的语言')} ${t('英语')}` }).click();
  await member.getByRole('button', { name: t('关闭选择语言'), exact: true }).click();
  await member.getByLabel(t('显示名称')).fill(MEMBER_NAMES[language]);
  await member.getByLabel(t('会议码或邀请链接')).fill(code);
  await member.getByRole('button', { name: t('加入会议'), exact: true }).click();
  await member.getByRole('button', { name: t('同意记录并加入') }).click();
  await member.getByTestId('meeting-code').waitFor();
}

/** Signs the English page in with its own account, through the code the stand-in hands out. */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: en('登录'), exact: true }).click();
  await page.getByLabel(en('手机号（中国大陆 +86）')).fill(PHONE);
  await page.getByRole('button', { name: en('获取验证码') }).click();
  await page.getByRole('button', { name: en('同意并继续') }).click();
  const devHint = page.getByText(/\d{6}/).first();
  await devHint.waitFor();
  const code = /(\d{6})/.exec(await devHint.innerText())?.[1];
  if (!code) throw new Error('no code in the development hint');
  await page.getByLabel(en('短信验证码')).fill(code);
  await page.getByRole('button', { name: en('登录或注册') }).click();
  await page.getByText(en('帮助改进 Trelvo翻译')).waitFor();
  await page.getByRole('button', { name: en('开启'), exact: true }).click();
  await page.getByText(en('帮助改进 Trelvo翻译')).waitFor({ state: 'detached' });
}

/** The start control, then the AI consent a first start asks, up to the session controls. */
async function startQuickStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: en('快速同传') }).click();
  const aiConsent = page.getByRole('button', { name: en('同意 AI 数据处理') });
  const controls = page.getByTestId('quick-start-session-controls');
  await Promise.race([aiConsent.waitFor(), controls.waitFor()]);
  if (await aiConsent.isVisible()) await aiConsent.click();
  await controls.waitFor();
}
