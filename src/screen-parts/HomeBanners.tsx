// The home dock's banners: the running meeting that leads back to it, and the guest card with
// the day's allowance. Outside a dock that turns `GuestBannerContext` on, a guest access notice
// is a plain sentence with a login link.
import { createContext, useContext } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  activeMeetingRestoreLabel,
  useMeetingElapsed,
  type ActiveMeetingBrief,
} from '../meeting/use-active-meeting';
import { color, CANARY_PRESSED_OPACITY, sansStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { guestBannerQuota, type GuestQuotaStatus } from '../core/quota-texts';
import { HOME_BANNER_ARROW, homeBannerStyles as styles } from './home-banner-styles';

/**
 * These texts are the input of uiText and are passed to it during render, not here; translating
 * them at module load would freeze the language of that moment.
 */
export const ACTIVE_MEETING_BANNER_TITLE = '会议同传进行中';
export const ACTIVE_MEETING_BANNER_ACTION = '返回会议';
export const ACTIVE_MEETING_RESTORE_HINT = '回到正在进行的会议';
export const GUEST_BANNER_TITLE = '当前游客模式，点击登录后使用完整功能';
export const GUEST_BANNER_LOGIN = '登录';
/**
 * Holds the same text as GUEST_BANNER_LOGIN but goes to the screen reader, so the visible and the
 * spoken wording can change separately.
 */
export const GUEST_BANNER_LOGIN_LABEL = '登录';

/** Turned on by the modern dock around its notice. */
export const GuestBannerContext = createContext(false);

/**
 * The elapsed time has its own component so that a re-render triggered by useMeetingElapsed stays
 * within this one line and leaves the rest of the banner alone.
 */
export function ActiveMeetingElapsed({
  since,
  prefix = '',
  style,
}: {
  since: number;
  prefix?: string;
  style?: StyleProp<TextStyle>;
}) {
  const elapsed = useMeetingElapsed(since);
  return (
    <Text numberOfLines={1} style={style}>
      {prefix}
      {elapsed}
    </Text>
  );
}

/**
 * The whole card is one button, so its label and hint speak for everything inside. With the
 * display code 123 the second line reads "123 · " and then the elapsed time; with an empty code
 * the prefix is empty as well, which avoids a stray dot.
 */
export function ActiveMeetingBanner({
  meeting,
  onPress,
  style,
}: {
  meeting: ActiveMeetingBrief;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The result is unused and uiText takes no language, so this call is the component's own tie to
  // the current UI language.
  useUiLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(activeMeetingRestoreLabel(meeting.displayCode))}
      accessibilityHint={uiText(ACTIVE_MEETING_RESTORE_HINT)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        pressed ? { opacity: CANARY_PRESSED_OPACITY } : null,
        style,
      ]}
    >
      <View style={styles.meetingText}>
        <Text numberOfLines={1} style={styles.title}>
          {uiText(ACTIVE_MEETING_BANNER_TITLE)}
        </Text>
        <ActiveMeetingElapsed
          since={meeting.startedAt}
          prefix={meeting.displayCode ? `${meeting.displayCode} · ` : ''}
          style={[styles.quota, sansStyle()]}
        />
      </View>
      <View style={styles.action}>
        <Text style={styles.actionLabel}>{uiText(ACTIVE_MEETING_BANNER_ACTION)}</Text>
        <Icon name={HOME_BANNER_ARROW} size={16} color={color.link} />
      </View>
    </Pressable>
  );
}

/**
 * The quota numbers and the status are all optional and are handed on as they are, undefined
 * included; guestBannerQuota picks the sentence.
 */
export type GuestBannerProps = {
  onLogin: () => void;
  remaining?: number;
  remainingSeconds?: number;
  dailyMinutes?: number;
  status?: GuestQuotaStatus;
  style?: StyleProp<ViewStyle>;
};

/**
 * Here the card itself can't be pressed, unlike the meeting banner: the login row inside is the
 * button. The caller's style comes last and so wins over the card style.
 */
export function GuestBanner(props: GuestBannerProps) {
  useUiLanguage();
  // The order differs from that of the props type: dailyMinutes comes before remainingSeconds.
  // Both are optional numbers, so swapping them would still compile.
  const sentence = guestBannerQuota(
    props.remaining,
    props.dailyMinutes,
    props.remainingSeconds,
    props.status,
  );
  return (
    <View style={[styles.card, props.style]}>
      <Text style={styles.title}>{uiText(GUEST_BANNER_TITLE)}</Text>
      <Text style={styles.quota}>{sentence}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText(GUEST_BANNER_LOGIN_LABEL)}
        accessibilityHint={uiText('登录后使用完整功能')}
        onPress={props.onLogin}
        style={({ pressed }) => [
          styles.login,
          pressed ? { opacity: CANARY_PRESSED_OPACITY } : null,
        ]}
      >
        <Text style={styles.actionLabel}>{uiText(GUEST_BANNER_LOGIN)}</Text>
        <Icon name={HOME_BANNER_ARROW} size={16} color={color.link} />
      </Pressable>
    </View>
  );
}

/**
 * inverse is kept out of GuestBannerProps because it affects just the plain form, where it
 * switches the sentence and the link to the onBrand colours.
 */
export type GuestAccessNoticeProps = GuestBannerProps & { inverse?: boolean };

/**
 * Chooses between the card and the plain sentence by context, so a screen can render the same
 * notice in either place. inverse is taken out of the props before they are spread, since the card
 * has no such prop.
 */
export function GuestAccessNotice({ inverse = false, ...props }: GuestAccessNoticeProps) {
  useUiLanguage();
  const inBanner = useContext(GuestBannerContext);
  // Has to stay below both hook calls: React needs the same hooks in the same order on each
  // render, even if the context value changes.
  if (inBanner) return <GuestBanner {...props} />;
  const sentence = guestBannerQuota(
    props.remaining,
    props.dailyMinutes,
    props.remainingSeconds,
    props.status,
  );
  // The caller's style follows the 16 point top margin, so it can override it.
  return (
    <View style={[{ marginTop: 16 }, props.style]}>
      <Text style={[styles.plainSentence, inverse ? { color: color.onBrand72 } : null]}>
        {sentence}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('登录后可以使用更长时间')}
        onPress={props.onLogin}
        style={styles.plainLink}
      >
        <Text style={[styles.plainLinkText, inverse ? { color: color.onBrand } : null]}>
          {uiText('登录后可以使用更长时间 ›')}
        </Text>
      </Pressable>
    </View>
  );
}
