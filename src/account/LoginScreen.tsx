// Sign-in with a mainland mobile number and an SMS code, or going on as a guest. The design
// follows the environment live; the steps are the same in both looks.
import { PhraseText } from '../ui/PhraseText';
import { phraseUnits } from '../ui/phrase-units';
import { useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { getCurrentEnv, subscribeEnv, usesModernMobileDesign } from '../core/environment';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { LegalSlug } from '../consent/legal-pages';
import type { LoginConsentGate } from '../consent/privacy-consent';
import { CanaryButton } from '../ui/CanaryButton';
import { color, dp, figmaType, pt, sansStyle, serifStyle, typeDp } from '../ui/design-tokens';
import { PillButton } from '../ui/PillButton';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ZelqLogo } from '../ui/ZelqLogo';
import { ConsentDialog } from './ConsentDialog';
import {
  LOGIN_PICTURE_FOOT,
  LOGIN_PICTURE_HEIGHT,
  loginPictureScale,
  modernLoginContentHeight,
} from './login-rules';
import {
  CanaryLoginHint,
  LoginConsentRow,
  LoginFields,
  LoginHintLine,
  LoginNoticeStrip,
} from './LoginFields';
import { LOGIN_MOUNTAIN_IMAGE, MOUNTAIN_BACKGROUND_IMAGE } from './login-images';
import { useKeyboardHeight } from './use-keyboard-height';
import { useLoginForm } from './use-login-form';

export { normalizeMainlandPhone } from './mainland-phone';

/**
 * The shell owns navigation and consent; the screen reports back through these callbacks and keeps
 * the form state to itself.
 */
export type LoginScreenProps = {
  /**
   * Carries no user data, so the shell must get the signed-in user elsewhere.
   */
  onLoggedIn: () => void;
  /** A code was submitted for checking; the shell counts it. */
  onLoginStarted: () => void;
  /**
   * Leaving this out removes the guest button together with the spacer above it.
   */
  onContinueWithoutLogin?: () => void;
  /**
   * Shared by the consent row and the consent dialog, so both open the same pages.
   */
  onOpenLegal: (slug: LegalSlug) => void;
  /**
   * Handed to the form hook, which works its version and time into the receipt sent with the code
   * check.
   */
  consent: LoginConsentGate;
  /**
   * The older look shows it in a strip above the fields; the modern one shows it in the hint slot
   * below them.
   */
  notice?: string;
};

/**
 * The constants hold source texts and are translated during render, not here, because a text
 * translated at module load would stay in the first language.
 */
const GUEST_LABEL = '以游客身份继续';
/**
 * Longer than the visible label, as it also tells a screen reader user where the remaining
 * allowance is shown.
 */
const GUEST_SPOKEN = '以游客身份继续使用，剩余额度在首页查看';
const GUEST_HINT = '不登录直接开始同传，登录后可以使用更长时间';

/** The modern picture, anchored to the foot of the scrolled content. */
function LoginMountain() {
  // Read from the hook so that a rotation or window resize scales the picture again.
  const { width } = useWindowDimensions();
  // Height and downward offset share this factor, so the same part of the picture stays below the
  // content's edge at any width.
  const s = loginPictureScale(width);
  return (
    <Image
      source={LOGIN_MOUNTAIN_IMAGE}
      resizeMode="cover"
      accessible={false}
      style={[
        styles.mountain,
        { height: LOGIN_PICTURE_HEIGHT * s, bottom: -LOGIN_PICTURE_FOOT * s },
      ]}
    />
  );
}

/** The older picture behind the whole page. */
function OlderBackground() {
  // Rendered before the form and closed to touches, so it lies behind everything and never takes a
  // tap.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Image
        source={MOUNTAIN_BACKGROUND_IMAGE}
        resizeMode="cover"
        accessible={false}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** The bar over the top inset, above what scrolls under it. */
function TopBar() {
  const { top } = useOptionalSafeAreaInsets();
  // Drawn after the scroll view, so it covers text that scrolls up under the status bar. With a
  // top inset of 47 it is 81 high, while modern content starts at 104 and so rests clear of it.
  return <View pointerEvents="none" style={[styles.topBar, { height: top + 34 }]} />;
}

/**
 * Used for both the spoken label and the phrase units, so the title is read as one sentence
 * however it is split for line breaks.
 */
const BRAND_TITLE = '一种声音，通行世界';

/**
 * Only the type scale depends on the design; font family, weight and colour are common to both
 * looks.
 */
function BrandBlock({ isModern }: { isModern: boolean }) {
  const hello = isModern ? figmaType.title : typeDp('heroHello');
  const title = isModern ? figmaType.titleL : typeDp('heroTitle');
  const latin = isModern ? figmaType.l : typeDp('latin');
  return (
    <View style={styles.brand}>
      <Text style={[hello, serifStyle('400'), styles.ink]}>{uiText('您好,')}</Text>
      <PhraseText
        accessibilityRole="header"
        accessibilityLabel={uiText(BRAND_TITLE)}
        units={phraseUnits(uiText(BRAND_TITLE))}
        style={[title, serifStyle('600'), styles.ink]}
      />
      <Text style={[latin, sansStyle('400'), styles.ink55]}>One Voice, Every Language</Text>
    </View>
  );
}

/**
 * The modern button is 33 high and gains 6 of touch area above and below, 45 in total, without
 * moving its neighbours. Press feedback is fading in the modern look and a fill in the older one.
 */
function GuestButton({ isModern, onPress }: { isModern: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(GUEST_SPOKEN)}
      accessibilityHint={uiText(GUEST_HINT)}
      onPress={onPress}
      hitSlop={isModern ? { top: 6, bottom: 6 } : undefined}
      style={({ pressed }) =>
        isModern
          ? [styles.modernGuest, { opacity: pressed ? 0.6 : 1 }]
          : [styles.olderGuest, pressed ? styles.olderGuestPressed : null]
      }
    >
      <Text
        style={
          isModern
            ? [figmaType.base, sansStyle('400'), styles.modernGuestText]
            : [typeDp('body'), serifStyle('400'), styles.olderGuestText]
        }
      >
        {uiText(GUEST_LABEL)}
      </Text>
    </Pressable>
  );
}

export function LoginScreen({
  onLoggedIn,
  onLoginStarted,
  onContinueWithoutLogin,
  onOpenLegal,
  consent,
  notice = '',
}: LoginScreenProps) {
  // The result is not used. The uiText calls below take no language, so this hook is what ties the
  // screen to a language change.
  useUiLanguage();
  // A change of environment re-renders this same component, so the typed phone, the code and a
  // running countdown survive a switch of design.
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const isModern = usesModernMobileDesign(env);
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  // Zero until the consent row has been laid out, so the first modern height is worked out without
  // the form's real position.
  const [formBottom, setFormBottom] = useState(0);
  // Applied as padding outside the scroll view, so the keyboard shrinks the visible area and the
  // content can still be scrolled.
  const keyboardHeight = useKeyboardHeight();
  // The form hook holds the fields, countdown, hint, consent state and both requests; the parts
  // below just display its values and call its functions.
  const form = useLoginForm(consent, onLoggedIn, onLoginStarted);

  // Spread after the static styles, so these values win. The modern bottom padding is at least 38
  // and grows once the inset passes 30: an inset of 34 gives 42. In the older look, growing and
  // centring put a short form mid-page while a tall one still scrolls.
  const contentStyle = isModern
    ? {
        paddingTop: insets.top + 57,
        minHeight: modernLoginContentHeight(window, formBottom),
        paddingBottom: Math.max(38, insets.bottom + 8),
      }
    : { flexGrow: 1, justifyContent: 'center' as const, paddingVertical: insets.top + dp(24) };

  // Parts absent from one design render as null instead of being left out, which keeps the
  // siblings' positions. React therefore keeps the shared fields mounted when the design changes.
  return (
    <View style={styles.screen}>
      {isModern ? null : <OlderBackground />}
      {isModern ? null : <ZelqLogo style={[styles.logo, { top: insets.top + 6 }]} />}
      <View style={[styles.screen, { paddingBottom: keyboardHeight }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            isModern ? styles.modernContent : styles.olderContent,
            contentStyle,
          ]}
        >
          {isModern ? <LoginMountain /> : null}
          <BrandBlock isModern={isModern} />
          {isModern ? null : <LoginNoticeStrip notice={notice} />}
          <LoginFields
            isModern={isModern}
            phone={form.phone}
            code={form.code}
            countdown={form.countdown}
            isSent={form.isSent}
            isSending={form.isSending}
            onChangePhone={form.changePhone}
            onChangeCode={form.changeCode}
            onSend={() => void form.send()}
          />
          {isModern ? <CanaryLoginHint hint={form.hint} notice={notice} /> : null}
          {isModern ? (
            <CanaryButton
              label={uiText('登录 / 注册')}
              accessibilityLabel={uiText('登录或注册')}
              busy={form.isVerifying}
              onPress={() => void form.verify()}
            />
          ) : (
            <PillButton
              label={uiText('登录 / 注册')}
              accessibilityLabel={uiText('登录或注册')}
              tone="primary"
              disabled={form.isVerifying}
              busy={form.isVerifying}
              onPress={() => void form.verify()}
              style={[styles.olderMain, form.code === '' ? styles.olderMainPale : null]}
            />
          )}
          {isModern ? null : <LoginHintLine hint={form.hint} />}
          <LoginConsentRow
            isModern={isModern}
            isAgreed={form.isAgreed}
            onToggle={form.toggleAgreed}
            onOpenLegal={onOpenLegal}
            onLayout={(event) => {
              // y is measured from the top of the scrolled content, so y plus height is the row's
              // lower edge: 420 and 40 give 460.
              const { y, height } = event.nativeEvent.layout;
              // The minimum height derived from this adds room below the row and does not move it,
              // so the next layout reports the same number, React skips the equal state and no
              // loop starts.
              setFormBottom(y + height);
            }}
          />
          {onContinueWithoutLogin ? (
            <>
              {isModern ? <View style={styles.spacer} /> : null}
              <GuestButton isModern={isModern} onPress={onContinueWithoutLogin} />
            </>
          ) : null}
          {isModern ? null : (
            <Text style={[typeDp('caption'), styles.footnote]}>
              {uiText('验证码每分钟限发 1 条、每日 10 条 · 未注册手机号将自动创建账号')}
            </Text>
          )}
        </ScrollView>
      </View>
      <TopBar />
      <ConsentDialog
        isModern={isModern}
        action={form.consentAction}
        onCancel={form.closeConsentDialog}
        onConfirm={form.confirmConsentDialog}
        onOpenLegal={onOpenLegal}
      />
    </View>
  );
}

/**
 * The spacer grows only when the modern minimum height exceeds the content, and then pushes the
 * guest button down over the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  mountain: { position: 'absolute', left: 0, right: 0, width: '100%' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: color.card },
  logo: { position: 'absolute', left: dp(24) },
  // The picture's foot hangs below the content, which cuts it off instead of scrolling to it.
  modernContent: { paddingHorizontal: pt(24), gap: pt(16), overflow: 'hidden' },
  olderContent: { paddingHorizontal: dp(36), gap: dp(16) },
  brand: { gap: 4, marginBottom: pt(16) },
  ink: { color: color.ink },
  ink55: { color: color.ink55 },
  spacer: { flexGrow: 1 },
  modernGuest: { height: 33, alignSelf: 'center', justifyContent: 'center' },
  modernGuestText: { color: color.white, textDecorationLine: 'underline' },
  olderGuest: {
    height: dp(46),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: color.brand,
    backgroundColor: color.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olderGuestPressed: { backgroundColor: color.lineSoft },
  olderGuestText: { color: color.brand },
  olderMain: { height: dp(46) },
  olderMainPale: { backgroundColor: color.brandDisabled, borderColor: color.brandDisabled },
  footnote: { color: color.ink45, textAlign: 'center' },
});
