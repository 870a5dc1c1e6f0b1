// The English walk's small phone and rotated phone: the login page and its consent dialog, the
// meeting form, the room's header and its invitation and members sheets, in each walked language,
// at 320 x 568 and at 844 x 390 besides the walk's own widths. Nothing on them may be cut or
// crossed, and in English no table text may show in Chinese.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import {
  findingsLog,
  layoutProblems,
  textIn,
  untranslatedTexts,
  type WalkLanguage,
} from './english-checks';

const SETTLE_MS = 600;
/** The small phone and a phone turned on its side. */
export const SMALL_AND_ROTATED = [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
] as const;
const WALK_SIZES = [{ width: 390, height: 844 }, { width: 360, height: 844 }, ...SMALL_AND_ROTATED];
const HOME_SIZE = { width: 390, height: 844 };
const PHONE_OF: Readonly<Record<WalkLanguage, string>> = {
  en: '13800138031',
  ja: '13800138032',
  ko: '13800138033',
  'zh-Hant': '13800138034',
};

export type SmallScreens = {
  /** The screen shown now, at the small phone and rotated. */
  checkSmall: (language: WalkLanguage, screen: string, on: Page) => Promise<void>;
  /** As a guest at the home: the login page, its consent dialog and the sent code; back home. */
  walkLogin: (language: WalkLanguage, on: Page) => Promise<void>;
  /** In a live meeting: the room's header, then its invitation sheet at every size. */
  walkRoomAndInvite: (language: WalkLanguage, on: Page) => Promise<void>;
  /** In a live meeting: the members sheet, small and rotated. */
  walkMembers: (language: WalkLanguage, on: Page) => Promise<void>;
};

export function smallScreens(
  findings: ReturnType<typeof findingsLog>,
  shot: Harness['shot'],
): SmallScreens {
  const checkAt = async (
    sizes: readonly { width: number; height: number }[],
    language: WalkLanguage,
    screen: string,
    on: Page,
  ) => {
    for (const size of sizes) {
      await on.setViewportSize(size);
      await on.waitForTimeout(SETTLE_MS);
      const where = `${language} ${screen} at ${size.width}x${size.height}`;
      if (language === 'en') findings.add(await untranslatedTexts(on, screen, where));
      findings.add(await layoutProblems(on, where));
      await shot(`${language}-${screen}-${size.width}x${size.height}`, on);
    }
    await on.setViewportSize(HOME_SIZE);
    await on.waitForTimeout(SETTLE_MS);
  };
  const checkSmall = (language: WalkLanguage, screen: string, on: Page) =>
    checkAt(SMALL_AND_ROTATED, language, screen, on);

  const walkLogin = async (language: WalkLanguage, on: Page) => {
    const t = (key: string) => textIn(language, key);
    await on.getByRole('button', { name: t('登录'), exact: true }).click();
    await on.getByLabel(t('手机号（中国大陆 +86）')).waitFor();
    await checkAt(WALK_SIZES, language, 'login', on);
    await on.getByLabel(t('手机号（中国大陆 +86）')).fill(PHONE_OF[language]);
    await on.getByRole('button', { name: t('获取验证码') }).click();
    await on.getByText(t('确认勾选协议与政策')).waitFor();
    await checkAt(WALK_SIZES, language, 'login-consent', on);
    await on.getByRole('button', { name: t('同意并继续') }).click();
    // The countdown's label is the send button's longest.
    await on.getByText(/\d{6}/).first().waitFor();
    await checkAt(WALK_SIZES, language, 'login-code-sent', on);
    await on.getByRole('button', { name: t('以游客身份继续使用，剩余额度在首页查看') }).click();
    await on.getByRole('button', { name: t('快速同传') }).waitFor();
  };

  const walkRoomAndInvite = async (language: WalkLanguage, on: Page) => {
    const t = (key: string) => textIn(language, key);
    await checkSmall(language, 'meeting-room', on);
    await on.getByRole('button', { name: t('会议邀请信息') }).click();
    await on.getByTestId('meeting-invite').waitFor();
    await checkAt(WALK_SIZES, language, 'meeting-invite', on);
    await on.getByRole('button', { name: t('关闭会议邀请'), exact: true }).click();
    await on.getByTestId('meeting-invite').waitFor({ state: 'detached' });
  };

  const walkMembers = async (language: WalkLanguage, on: Page) => {
    const t = (key: string) => textIn(language, key);
    await on.getByRole('button', { name: new RegExp(`^${t('会议成员')}`) }).click();
    await on.getByTestId('meeting-members-sheet').waitFor();
    await checkSmall(language, 'meeting-members', on);
    await on.getByRole('button', { name: t('关闭会议成员'), exact: true }).click();
    await on.getByTestId('meeting-members-sheet').waitFor({ state: 'detached' });
  };

  return { checkSmall, walkLogin, walkRoomAndInvite, walkMembers };
}
