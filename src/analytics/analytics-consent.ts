// Each account's analytics choice on the device, and the notice it was made under. An allow given
// under an older notice no longer counts, so that account is asked again; a decline always holds.
// Choices read or written are cached for the run, so a failing store still keeps the answer.
import { keyValueStore } from '../../native/key-value-store';
import { parseJsonRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';

export type AnalyticsConsentSource = 'prompt' | 'settings';

export type AnalyticsConsentRecord = {
  allowed: boolean;
  noticeVersion: number;
  at: number;
  source: AnalyticsConsentSource;
};

/** True: allowed under the current notice; false: declined; undefined: the account must be asked. */
export type AnalyticsChoice = boolean | undefined;

export const ANALYTICS_NOTICE_VERSION = 2;
export const ANALYTICS_NOTICE_VERSION_LEGACY = 1;
export const ANALYTICS_NOTICE_TITLE = '帮助改进 Trelvo翻译';
export const ANALYTICS_SWITCH_LABEL = '允许使用情况统计';
export const ANALYTICS_SETTINGS_PATH = '设置 → 允许使用情况统计';
export const ANALYTICS_DECLINE_LABEL = '不开启';
export const ANALYTICS_ALLOW_LABEL = '开启';
export const ANALYTICS_PRIVACY_SLUG = 'privacy-policy';
export const ANALYTICS_PRIVACY_LEAD = '详见';
export const ANALYTICS_PRIVACY_LINK_LABEL = '《隐私政策》';
export const ANALYTICS_PRIVACY_ACTION_LABEL = '查看隐私政策';
export const ANALYTICS_NOTICE_COLLECTED =
  '开启后，我们会记录您使用了哪些功能（含所选语言与场景）、操作结果与耗时、出错类别、系统平台和 App 版本，以及随机生成的访客与会话标识，用于改进产品和排查故障，不用于广告。';
export const ANALYTICS_NOTICE_RETENTION =
  '统计数据与去标识化的账号标识关联，原始事件保留不超过 90 天（首次使用标记保留至注销账号）。';
export const ANALYTICS_NOTICE_CHOICE = `以上均不包含录音、原文、译文或手机号。是否开启不影响任何功能，可随时在「${ANALYTICS_SETTINGS_PATH}」中关闭。`;

const CONSENT_KEY_PREFIX = 'analytics_consent_v2:';
const LEGACY_CONSENT_KEY_PREFIX = 'analytics_consent_v1:';
const LEGACY_DECLINED = '0';

const choiceCache = new Map<string, boolean>();
const writes = createSerialQueue();

/** The notice paragraphs in their Simplified Chinese source form; callers pass each through uiText. */
export function analyticsNoticeParagraphs(): readonly string[] {
  return [ANALYTICS_NOTICE_COLLECTED, ANALYTICS_NOTICE_RETENTION, ANALYTICS_NOTICE_CHOICE];
}

/** Connection diagnostics are not uploaded on this platform, so the notice never mentions them. */
export function analyticsNoticeHasDiagnostics(platform: string): boolean {
  return platform !== 'android';
}

export function analyticsConsentKey(accountId: string): string {
  return CONSENT_KEY_PREFIX + encodeURIComponent(accountId);
}

export function legacyAnalyticsConsentKey(accountId: string): string {
  return LEGACY_CONSENT_KEY_PREFIX + encodeURIComponent(accountId);
}

function isNoticeVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

function isConsentSource(value: unknown): value is AnalyticsConsentSource {
  return value === 'prompt' || value === 'settings';
}

export function parseAnalyticsConsentRecord(
  text: string | null | undefined,
): AnalyticsConsentRecord | undefined {
  const record = parseJsonRecord(text);
  if (!record) return undefined;
  const { allowed, noticeVersion, at, source } = record;
  if (typeof allowed !== 'boolean' || !isNoticeVersion(noticeVersion)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0 || !isConsentSource(source)) {
    return undefined;
  }
  return { allowed, noticeVersion, at, source };
}

export function effectiveAnalyticsChoice(
  record: AnalyticsConsentRecord | undefined,
): AnalyticsChoice {
  if (!record) return undefined;
  if (!record.allowed) return false;
  return record.noticeVersion >= ANALYTICS_NOTICE_VERSION ? true : undefined;
}

export function defaultAnalyticsNoticeVersion(source: string): number {
  return source === 'prompt' ? ANALYTICS_NOTICE_VERSION : ANALYTICS_NOTICE_VERSION_LEGACY;
}

export async function readAnalyticsConsent(accountId: string): Promise<AnalyticsChoice> {
  if (!accountId) return undefined;
  const cached = choiceCache.get(accountId);
  if (cached !== undefined) return cached;
  let choice: AnalyticsChoice;
  try {
    const legacy = await keyValueStore.getItem(legacyAnalyticsConsentKey(accountId));
    if (legacy === LEGACY_DECLINED) {
      choice = false;
    } else {
      const current = await keyValueStore.getItem(analyticsConsentKey(accountId));
      choice = effectiveAnalyticsChoice(parseAnalyticsConsentRecord(current));
    }
  } catch {
    // Unread counts as unasked, and is not cached, so the next check reads again.
    return undefined;
  }
  if (choice !== undefined) choiceCache.set(accountId, choice);
  return choice;
}

export async function writeAnalyticsConsent(
  accountId: string,
  allowed: boolean,
  source: AnalyticsConsentSource = 'settings',
  at: number = Date.now(),
  noticeVersion: number = defaultAnalyticsNoticeVersion(source),
): Promise<AnalyticsConsentRecord | undefined> {
  if (!accountId) return undefined;
  const record: AnalyticsConsentRecord = {
    allowed,
    noticeVersion: isNoticeVersion(noticeVersion) ? noticeVersion : ANALYTICS_NOTICE_VERSION_LEGACY,
    at,
    source,
  };
  choiceCache.set(accountId, allowed);
  await writes.run(async () => {
    try {
      await keyValueStore.setItem(analyticsConsentKey(accountId), JSON.stringify(record));
      await keyValueStore.removeItem(legacyAnalyticsConsentKey(accountId));
    } catch {
      // The cache keeps the answer for this run.
    }
  });
  return record;
}

export function resetAnalyticsConsentForTests(): void {
  choiceCache.clear();
  writes.reset();
}
