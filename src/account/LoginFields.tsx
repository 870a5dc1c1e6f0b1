// The login screen's fields and lines, drawn in either design: the phone and code inputs, the
// send button, the consent row and the hint lines.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, dp, figmaType, pt, sansStyle, serifStyle, typeDp } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { CHECKBOX_OFF_IMAGE, CHECKBOX_ON_IMAGE } from './login-images';
import {
  canaryLoginHintHeight,
  canaryLoginHintMessage,
  CANARY_LOGIN_HINT_ERROR,
  CODE_MAX_LENGTH,
  hintLiveRegion,
  LOGIN_HINT_ERROR,
  sendButtonLabelKey,
  type LoginHintMessage,
  type LoginHintTone,
} from './login-rules';
import type { LegalSlug } from '../consent/legal-pages';

/**
 * The parts of a login form are drawn from props, while typed text, sending, ticking the box and
 * opening an agreement go back to the caller through callbacks. The only state kept here is which
 * input has the focus. Fields and consent row switch between the two designs by a flag, whereas
 * each design has its own hint component. Wording rules, limits and the modern slot's height come
 * from the login rules; the tone of a hint then picks its colour, role and way of being announced.
 */
type FieldName = 'phone' | 'code';

/**
 * The older design looks the same whatever the focus or content. In the modern one, focus changes
 * the box, and the font follows the content: an empty field uses the serif face for its
 * placeholder, and the first typed character switches it to sans.
 */
function fieldLook(isModern: boolean, isFocused: boolean, isFilled: boolean) {
  if (!isModern) return { box: styles.olderField, text: [typeDp('body'), serifStyle('400')] };
  return {
    box: [styles.modernField, isFocused ? styles.modernFieldFocused : null],
    text: [figmaType.l, isFilled ? sansStyle('400') : serifStyle('400')],
  };
}

/**
 * `phone` and `code` are controlled values: typed text stays only if the caller passes it back.
 * `isSent` affects nothing but the send button's label, while `countdown` and `isSending` also
 * block the button.
 */
export type LoginFieldsProps = {
  isModern: boolean;
  phone: string;
  code: string;
  countdown: number;
  isSent: boolean;
  isSending: boolean;
  onChangePhone: (text: string) => void;
  onChangeCode: (text: string) => void;
  onSend: () => void;
};

export function LoginFields(props: LoginFieldsProps) {
  const { isModern, phone, code, countdown, isSent, isSending } = props;
  // One value serves both inputs, so at most one of them can look focused.
  const [focused, setFocused] = useState<FieldName | undefined>(undefined);
  const phoneLook = fieldLook(isModern, focused === 'phone', phone !== '');
  const codeLook = fieldLook(isModern, focused === 'code', code !== '');
  // The label is a text key, with arguments when it has values to fill in; the button then formats
  // it instead of only translating it.
  const label = sendButtonLabelKey(countdown, isSent);
  // Used for the press, the accessibility state and the opacity alike, so the three agree. A
  // countdown of 30 blocks the button even when nothing is being sent; at 0 it is blocked only
  // during a send.
  const isSendBlocked = countdown > 0 || isSending;
  // The +86 prefix is a separate text and not part of the phone value. The code input is
  // absolutely positioned and adds no width, so the hidden text beside it gives the room its size;
  // it uses the empty field's look, so the width does not change when typing switches the font.
  // When both no longer fit, the row wraps and the send button moves below. Its accessibility
  // label stays the same while the visible label changes with the countdown.
  return (
    <View style={styles.fields}>
      <View style={[styles.fieldRow, phoneLook.box]}>
        <Text style={[phoneLook.text, styles.prefix]}>+86</Text>
        {isModern ? <View style={styles.divider} /> : null}
        <TextInput
          accessibilityLabel={uiText('手机号（中国大陆 +86）')}
          placeholder={uiText('手机号')}
          placeholderTextColor={color.ink25}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          value={phone}
          onChangeText={props.onChangePhone}
          onFocus={() => setFocused('phone')}
          onBlur={() => setFocused(undefined)}
          style={[styles.input, phoneLook.text]}
        />
      </View>
      <View style={styles.codeRow}>
        <View style={[styles.fieldRow, styles.codeField, codeLook.box]}>
          <View style={styles.codeInputRoom}>
            {/* Gives the field the room of its placeholder: the send button moves under a field
                that would otherwise cut it. */}
            <Text
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              numberOfLines={1}
              style={[fieldLook(isModern, false, false).text, styles.sizer]}
            >
              {uiText('验证码')}
            </Text>
            <TextInput
              accessibilityLabel={uiText('短信验证码')}
              placeholder={uiText('验证码')}
              placeholderTextColor={color.ink25}
              keyboardType="number-pad"
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
              maxLength={CODE_MAX_LENGTH}
              value={code}
              onChangeText={props.onChangeCode}
              onFocus={() => setFocused('code')}
              onBlur={() => setFocused(undefined)}
              style={[styles.input, styles.codeInput, codeLook.text]}
            />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('获取验证码')}
          accessibilityState={{ disabled: isSendBlocked, busy: isSending }}
          disabled={isSendBlocked}
          onPress={props.onSend}
          style={({ pressed }) => [
            isModern ? styles.modernSend : styles.olderSend,
            {
              opacity: isModern
                ? pressOpacity(pressed, isSendBlocked, false)
                : pressOpacity(pressed, isSendBlocked),
            },
          ]}
        >
          {isSending ? <ActivityIndicator size="small" color={color.link} /> : null}
          <Text
            numberOfLines={1}
            style={[
              isModern ? [figmaType.base, serifStyle('600')] : [typeDp('body'), serifStyle('400')],
              { color: isModern && countdown > 0 ? color.textDisabled : color.link },
            ]}
          >
            {label.args ? uiFormat(label.text, label.args) : uiText(label.text)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The Record type asks for a colour for each tone, so adding a tone fails the type check until
 * both tables have it.
 */
const MODERN_HINT_COLOURS: Readonly<Record<LoginHintTone, string>> = {
  info: color.link,
  error: CANARY_LOGIN_HINT_ERROR,
  guide: color.ink55,
};
const OLDER_HINT_COLOURS: Readonly<Record<LoginHintTone, string>> = {
  info: color.loginLink,
  error: LOGIN_HINT_ERROR,
  guide: color.ink25,
};

/** The modern hint slot: keeps its height, shows the screen's hint or else the shell's notice. */
export function CanaryLoginHint({ hint, notice }: { hint: LoginHintMessage; notice: string }) {
  // The reserved height follows the system font scale, so a hint in enlarged text still has its
  // room. As it is a minimum, a longer hint can make the slot grow.
  const { fontScale } = useWindowDimensions();
  const shown = canaryLoginHintMessage(hint, notice);
  // The outer View is drawn even without text, so what stands below does not jump when a hint
  // appears. The text is a key and is translated here. Only the error tone takes the alert role.
  return (
    <View style={[styles.hintSlot, { minHeight: canaryLoginHintHeight(fontScale) }]}>
      {shown.text !== '' ? (
        <Text
          accessibilityRole={shown.tone === 'error' ? 'alert' : 'text'}
          accessibilityLiveRegion={hintLiveRegion(shown.tone)}
          style={[figmaType.sm, sansStyle('400'), { color: MODERN_HINT_COLOURS[shown.tone] }]}
        >
          {uiText(shown.text)}
        </Text>
      ) : null}
    </View>
  );
}

/** The older design's hint line under the main button, shown as held. */
export function LoginHintLine({ hint }: { hint: LoginHintMessage }) {
  // Returning null takes the line out of the layout, so the content below moves when a hint comes
  // or goes, unlike in the modern slot. The text also skips uiText, so the caller has to supply it
  // in the language to show.
  if (hint.text === '') return null;
  return (
    <Text
      accessibilityRole={hint.tone === 'error' ? 'alert' : 'text'}
      accessibilityLiveRegion={hintLiveRegion(hint.tone)}
      style={[typeDp('caption'), styles.olderHint, { color: OLDER_HINT_COLOURS[hint.tone] }]}
    >
      {hint.text}
    </Text>
  );
}

/** The older design's shell notice, as given, announced at once. */
export function LoginNoticeStrip({ notice }: { notice: string }) {
  if (notice === '') return null;
  // `accessible` joins the box and its text into one element, so a screen reader meets the alert
  // role and the words together.
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={styles.notice}
    >
      <Text style={[typeDp('caption'), { color: color.danger }]}>{notice}</Text>
    </View>
  );
}

/**
 * The caller owns the tick: `onToggle` carries no value, so the caller flips `isAgreed` and passes
 * it back. `onLayout` is optional and reports the place and size of the whole row.
 */
export type LoginConsentRowProps = {
  isModern: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  isAgreed: boolean;
  onToggle: () => void;
  onOpenLegal: (slug: LegalSlug) => void;
};

/**
 * The whole row is the checkbox, so a tap on the plain words toggles it too. The agreement names
 * have their own press handlers, and the innermost handler takes the touch, so opening an
 * agreement leaves the tick unchanged.
 */
export function LoginConsentRow({
  isModern,
  isAgreed,
  onToggle,
  onOpenLegal,
  onLayout,
}: LoginConsentRowProps) {
  const text = isModern ? [figmaType.sm, sansStyle('400')] : [typeDp('caption'), serifStyle('400')];
  // The row itself reports the checked state, so the modern image is hidden from accessibility to
  // avoid a second, unnamed element. That image is recoloured through tintColor, while the older
  // box is drawn from a View and a tick character.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={uiText('同意用户服务协议与隐私政策')}
      accessibilityState={{ checked: isAgreed }}
      onPress={onToggle}
      onLayout={onLayout}
      style={styles.consentRow}
    >
      {isModern ? (
        <Image
          testID={isAgreed ? 'consent-box-on' : 'consent-box-off'}
          source={isAgreed ? CHECKBOX_ON_IMAGE : CHECKBOX_OFF_IMAGE}
          style={[styles.checkImage, { tintColor: isAgreed ? color.link : color.ink55 }]}
          accessible={false}
        />
      ) : (
        <View style={[styles.olderBox, isAgreed ? styles.olderBoxOn : null]}>
          {isAgreed ? <Text style={styles.olderTick}>✓</Text> : null}
        </View>
      )}
      <Text style={[text, styles.consentText, { color: color.ink55 }]}>
        {uiText('我已阅读并同意')}
        <Text
          accessibilityRole="link"
          style={styles.consentLink}
          onPress={() => onOpenLegal('user-agreement')}
        >
          {uiText('《用户服务协议》')}
        </Text>
        {uiText('与')}
        <Text
          accessibilityRole="link"
          style={styles.consentLink}
          onPress={() => onOpenLegal('privacy-policy')}
        >
          {uiText('《隐私政策》')}
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win: the older field's minHeight of dp(56) replaces the row's 48,
 * while the modern field keeps 48. There a radius of 999 is more than half the height, so it is
 * drawn as 24 and gives round ends. The sizer has no height but keeps its width, which is what the
 * code field grows from. An automatic left margin holds the send button at the right edge, also
 * after it wraps.
 */
const styles = StyleSheet.create({
  fields: { gap: pt(12) },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  modernField: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: color.textDisabled,
    backgroundColor: 'transparent',
  },
  modernFieldFocused: { backgroundColor: color.fill, borderColor: color.link },
  olderField: {
    borderRadius: dp(12),
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.card,
    minHeight: dp(56),
  },
  prefix: { color: color.ink, marginRight: 10 },
  divider: { width: 1, height: 18, backgroundColor: color.textDisabled, marginRight: 10 },
  input: { flex: 1, minWidth: 0, color: color.ink, paddingVertical: 0, minHeight: 44 },
  codeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: pt(12) },
  codeField: { flexGrow: 1 },
  codeInputRoom: { flexGrow: 1, minHeight: 44, justifyContent: 'center' },
  sizer: { height: 0, opacity: 0 },
  codeInput: { ...StyleSheet.absoluteFill },
  modernSend: {
    marginLeft: 'auto',
    minWidth: pt(128),
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  olderSend: {
    marginLeft: 'auto',
    minHeight: dp(56),
    minWidth: dp(120),
    paddingHorizontal: dp(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: dp(6),
  },
  hintSlot: { paddingVertical: 8, justifyContent: 'center' },
  olderHint: { textAlign: 'center', marginTop: dp(12) },
  notice: {
    borderRadius: dp(10),
    backgroundColor: color.dangerBg,
    paddingHorizontal: dp(14),
    paddingVertical: dp(10),
    marginBottom: dp(16),
  },
  consentRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  checkImage: { width: 18, height: 18 },
  olderBox: {
    width: dp(18),
    height: dp(18),
    borderRadius: dp(4),
    borderWidth: 1,
    borderColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olderBoxOn: { backgroundColor: color.brand },
  olderTick: { color: color.white, fontSize: dp(12), lineHeight: dp(14) },
  consentText: { flexShrink: 1 },
  consentLink: { color: color.link },
});
