// What a guest is told on a record: the modern card with its login button, the line on where the
// record is kept, and the modern audio lock that asks for a login to listen.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppEnv } from '../core/environment';
import { uiText } from '../core/ui-text';
import { historyScene } from '../history/history-titles';
import type { SessionEntry } from '../history/session-entry';
import { isKeptForAccount, RECORD_KEPT_FOR_ACCOUNT_NOTICE } from './use-record-save-state';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import {
  GUEST_LISTEN_LOGIN_TITLE,
  GUEST_RECORD_LOGIN_A11Y,
  GUEST_RECORD_LOGIN_SHORT,
} from './record-actions';
import { GUEST_RECORD_NOTICE } from './record-page';
import { GuestAccessNotice } from '../screen-parts/HomeBanners';
import { LockGlyph } from './RecordGlyphs';

function noLogin(): void {}

export const GUEST_MEETING_KEPT_NOTICE = '本次会议记录保存在此设备，不会上传到账号历史。';
export const GUEST_PAGE_ONLY_NOTICE = '本次内容仅在当前页面保留，不保存到云端历史。';

function LoginPill({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable
      testID="session-end-guest-login"
      accessibilityRole="button"
      accessibilityLabel={uiText(label)}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, { opacity: pressOpacity(pressed, false) }]}
    >
      <Text style={styles.pillText}>{uiText(GUEST_RECORD_LOGIN_SHORT)}</Text>
    </Pressable>
  );
}

export type RecordGuestNoticesProps = {
  modern: boolean;
  meetingRecord: boolean;
  /**
   * The viewer is a guest: the older design's guest quota line with its login link is for them,
   * not for a signed-in viewer of a record their account could not take.
   */
  loginOffered: boolean;
  /** Where the record is kept (`guestRecordKeptNotice`). */
  keptNotice: string;
  onLogin?: () => void;
  /** The guest's remaining daily minutes, when known. */
  remainingMinutes?: number;
};

/**
 * Where a guest's record is kept: for the account it was made under when that account was signed
 * out during its finish; on this device for a meeting the device really stored (a guest's meeting
 * is stored only where local guest history is kept); else only on this page.
 */
export function guestRecordKeptNotice(entry: SessionEntry, env: AppEnv): string {
  if (isKeptForAccount(entry)) return RECORD_KEPT_FOR_ACCOUNT_NOTICE;
  const onDevice = entry.localGuest === true || env === 'canary';
  return historyScene(entry) === 'meeting' && onDevice
    ? GUEST_MEETING_KEPT_NOTICE
    : GUEST_PAGE_ONLY_NOTICE;
}

export function RecordGuestNotices({
  modern,
  meetingRecord,
  loginOffered,
  keptNotice,
  onLogin,
  remainingMinutes,
}: RecordGuestNoticesProps) {
  // A record kept for its account says so in place of the guest's line.
  const cardText = keptNotice === RECORD_KEPT_FOR_ACCOUNT_NOTICE ? keptNotice : GUEST_RECORD_NOTICE;
  return (
    <View style={styles.block}>
      {modern && !meetingRecord ? (
        <View testID="session-end-guest-notice" style={styles.card}>
          <Text style={styles.text}>{uiText(cardText)}</Text>
          {onLogin ? <LoginPill onPress={onLogin} label={GUEST_RECORD_LOGIN_A11Y} /> : null}
        </View>
      ) : null}
      {!modern && !meetingRecord && loginOffered ? (
        <GuestAccessNotice
          onLogin={onLogin ?? noLogin}
          {...(remainingMinutes !== undefined
            ? { remaining: remainingMinutes, remainingSeconds: Math.round(remainingMinutes * 60) }
            : {})}
        />
      ) : null}
      {!modern || meetingRecord ? <Text style={styles.text}>{uiText(keptNotice)}</Text> : null}
    </View>
  );
}

/** The modern guest's bar in place of the player: listening needs a login. */
export function GuestAudioLock({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="session-end-guest-audio-locked"
      accessibilityRole="button"
      accessibilityLabel={uiText(GUEST_LISTEN_LOGIN_TITLE)}
      accessibilityHint={uiText(GUEST_RECORD_LOGIN_A11Y)}
      onPress={onPress}
      style={({ pressed }) => [styles.lock, { opacity: pressOpacity(pressed, false) }]}
    >
      <View style={styles.lockLine}>
        <LockGlyph tint={color.textSecondary} />
        <Text numberOfLines={1} style={styles.text}>
          {uiText(GUEST_LISTEN_LOGIN_TITLE)}
        </Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{uiText(GUEST_RECORD_LOGIN_SHORT)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: pt(16), gap: pt(8) },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: pt(8), flexShrink: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: pt(12),
    padding: pt(12),
    borderRadius: 12,
    backgroundColor: color.cardMuted,
  },
  text: { ...sansStyle(), ...figmaType.sm, color: color.textSecondary, flexShrink: 1 },
  pill: {
    minHeight: 32,
    paddingHorizontal: pt(14),
    borderRadius: 999,
    justifyContent: 'center',
    backgroundColor: color.accent,
  },
  pillText: { ...sansStyle('500'), ...figmaType.sm, color: color.onBrand },
  lock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: pt(16),
    padding: pt(12),
    borderRadius: 20,
    backgroundColor: color.cardMuted,
  },
});
