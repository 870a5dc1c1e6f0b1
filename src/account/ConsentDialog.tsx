// The dialog that asks for the agreement before a code is sent or checked, when the box is not
// ticked. Confirming ticks the box and goes on with the step that opened it.
import { Fragment, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { UiLanguage } from '../core/ui-language';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { LegalSlug } from '../consent/legal-pages';
import { CanaryButton } from '../ui/CanaryButton';
import { EqualRow } from '../ui/EqualRow';
import { color, figmaType, pt, sansStyle, serifStyle, typeDp } from '../ui/design-tokens';
import { PhraseText } from '../ui/PhraseText';
import { PillButton } from '../ui/PillButton';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  consentDialogMessage,
  CONSENT_DIALOG_CANCEL,
  CONSENT_DIALOG_CONFIRM,
  CONSENT_DIALOG_TITLE,
  type ConsentAction,
} from './login-rules';

/**
 * A modal is shown while `action` names a step and hidden when it is undefined. It decides nothing
 * itself: cancelling, confirming and opening an agreement go out through the callbacks, and the
 * parent closes it by clearing `action`. The outer component picks the fonts and buttons for the
 * design, and the body component lays out the sentence with its two pressable names to suit the
 * language. The only state is the step last shown.
 */
export type ConsentDialogProps = {
  isModern: boolean;
  action: ConsentAction | undefined;
  onCancel: () => void;
  onConfirm: () => void;
  onOpenLegal: (slug: LegalSlug) => void;
};

// Languages that put spaces between words wrap the body as one text; the others keep the
// agreements' names whole, moving them to the next line instead of breaking inside them.
const WORD_SPACED: ReadonlySet<UiLanguage> = new Set(['en', 'ko']);

/**
 * Both layouts are built from the same lead and links and carry the same accessibility label, so a
 * change of wording has to keep the label's message in step.
 */
function ConsentBody({
  action,
  style,
  linkStyle,
  spaced,
  onOpenLegal,
}: {
  action: ConsentAction;
  style: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
  spaced: boolean;
  onOpenLegal: (slug: LegalSlug) => void;
}) {
  // Two translated parts are joined with nothing between them, so a language that needs a space
  // there must have it in its texts. For 'send' the keys read 获取验证码前 + 请先阅读并同意; the other step
  // starts with 登录前.
  const lead = uiText(action === 'send' ? '获取验证码前' : '登录前') + uiText('请先阅读并同意');
  const link = (slug: LegalSlug, text: string) => (
    <Text accessibilityRole="link" style={linkStyle} onPress={() => onOpenLegal(slug)}>
      {uiText(text)}
    </Text>
  );
  const agreement = link('user-agreement', '《用户服务协议》');
  const privacy = link('privacy-policy', '《隐私政策》');
  // Nested Text elements flow as one paragraph here, so a line may break at a space, even inside
  // an agreement's name.
  if (spaced) {
    return (
      <Text accessibilityLabel={consentDialogMessage(action)} style={style}>
        {lead}
        {agreement}
        {uiText('与')}
        {privacy}。
      </Text>
    );
  }
  // The joining word shares a unit with the first name and the full stop shares one with the
  // second, so a break between units cannot put either at the start of a line.
  return (
    <PhraseText
      accessibilityLabel={consentDialogMessage(action)}
      units={[
        lead,
        <Fragment key="agreement">
          {agreement}
          {uiText('与')}
        </Fragment>,
        <Fragment key="privacy">{privacy}。</Fragment>,
      ]}
      style={style}
    />
  );
}

export function ConsentDialog({
  isModern,
  action,
  onCancel,
  onConfirm,
  onOpenLegal,
}: ConsentDialogProps) {
  const uiLanguage = useUiLanguage();
  // The insets become padding on the frame. They keep the card clear of the system bars, while the
  // backdrop, being absolutely positioned, still covers the whole frame.
  const insets = useOptionalSafeAreaInsets();
  // The closing fade still draws the body; it keeps the wording of the step that opened it.
  const [shownAction, setShownAction] = useState<ConsentAction>(action ?? 'verify');
  // Setting state during render makes React run this component again before it draws the children,
  // so a new step never appears with the previous wording. The comparison stops the repeat after
  // one extra pass. When `action` becomes undefined, the state is left alone.
  if (action !== undefined && action !== shownAction) setShownAction(action);
  // A Modal lies above the app's other content, so it is cancelled first and does not cover the
  // page. Opening an agreement therefore also gives up the waiting step and does not count as
  // consent.
  const openLegal = (slug: LegalSlug) => {
    onCancel();
    onOpenLegal(slug);
  };
  const body = isModern ? [figmaType.base, sansStyle('400')] : [typeDp('body'), serifStyle('400')];
  // Android's back button arrives as onRequestClose and cancels, as a tap on the backdrop does.
  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card's empty
  // space does not reach it and the dialog stays open.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={action !== undefined}
      onRequestClose={onCancel}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭协议确认')}
          onPress={onCancel}
          style={styles.backdrop}
        />
        <View style={styles.card}>
          <Text accessibilityRole="header" style={[styles.title, serifStyle('600')]}>
            {uiText(CONSENT_DIALOG_TITLE)}
          </Text>
          <ConsentBody
            action={shownAction}
            style={[body, styles.body]}
            linkStyle={styles.link}
            spaced={WORD_SPACED.has(uiLanguage)}
            onOpenLegal={openLegal}
          />
          <EqualRow gap={pt(12)} measureKey={uiLanguage} style={styles.buttons}>
            {isModern ? (
              <CanaryButton
                label={uiText(CONSENT_DIALOG_CANCEL)}
                tone="secondary"
                size="medium"
                onPress={onCancel}
              />
            ) : (
              <PillButton
                label={uiText(CONSENT_DIALOG_CANCEL)}
                accessibilityLabel={uiText(CONSENT_DIALOG_CANCEL)}
                onPress={onCancel}
              />
            )}
            {isModern ? (
              <CanaryButton
                label={uiText(CONSENT_DIALOG_CONFIRM)}
                size="medium"
                onPress={onConfirm}
              />
            ) : (
              <PillButton
                label={uiText(CONSENT_DIALOG_CONFIRM)}
                accessibilityLabel={uiText(CONSENT_DIALOG_CONFIRM)}
                tone="primary"
                onPress={onConfirm}
              />
            )}
          </EqualRow>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is out of the layout flow, which leaves the card as the only child that the frame
 * centres.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.black45 },
  card: {
    marginHorizontal: pt(24),
    borderRadius: 16,
    backgroundColor: color.card,
    padding: pt(20),
    gap: pt(12),
  },
  title: { ...figmaType.xl, color: color.ink, textAlign: 'center' },
  body: { color: color.ink55 },
  link: { color: color.link },
  buttons: { marginTop: pt(8) },
});
