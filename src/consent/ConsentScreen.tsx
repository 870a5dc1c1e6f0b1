// The first-run privacy consent. It holds no state: the shell stores the record on agree and owns
// the declined flag.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, serifStyle, type } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ConsentActionBar, ConsentButton } from './ConsentActionBar';
import {
  CONSENT_GATE_AGREE,
  CONSENT_GATE_DECLINE,
  CONSENT_GATE_DECLINED,
  CONSENT_GATE_FOOTER,
  CONSENT_GATE_INTRO,
  CONSENT_GATE_LEAD,
  CONSENT_GATE_MOBILE_BULLETS,
  CONSENT_GATE_TITLE,
} from './consent-gate-texts';
import type { LegalSlug } from './legal-pages';

/**
 * The parent supplies both the answer handlers and the declined flag, so a press changes what is
 * shown here through a new declined value from above.
 */
export type ConsentScreenProps = {
  /**
   * While true, a notice appears above the two buttons. Both buttons stay in place, so a user who
   * declined can still agree.
   */
  declined: boolean;
  onAgree: () => void;
  onDecline: () => void;
  /**
   * Gets the slug of the pressed link from the intro sentence and leaves showing that page to the
   * parent.
   */
  onOpenLegal: (slug: LegalSlug) => void;
};

export function ConsentScreen({ declined, onAgree, onDecline, onOpenLegal }: ConsentScreenProps) {
  // The result is dropped and uiText below is given no language, so this hook call is the one tie
  // between the component and the UI language.
  useUiLanguage();
  // The top inset is added to a fixed 48, so an inset of 44 gives a top padding of 92 and one of 0
  // gives 48.
  const { top } = useOptionalSafeAreaInsets();
  // The intro sentence is put together as before, first link, joiner, second link, after. Exactly
  // two links are taken, so a third one in the list would not be drawn.
  const [first, second] = CONSENT_GATE_INTRO.links;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.body, { paddingTop: top + 48 }]}>
        <Text accessibilityRole="header" style={[type.titleSm, serifStyle('700'), styles.ink]}>
          {uiText(CONSENT_GATE_TITLE)}
        </Text>
        <Text style={[styles.paragraph, styles.ink]}>
          {uiText(CONSENT_GATE_INTRO.before)}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => onOpenLegal(first.slug)}
          >
            {uiText(first.label)}
          </Text>
          {uiText(CONSENT_GATE_INTRO.joiner)}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => onOpenLegal(second.slug)}
          >
            {uiText(second.label)}
          </Text>
          {uiText(CONSENT_GATE_INTRO.after)}
        </Text>
        <Text style={[styles.paragraph, styles.ink]}>{uiText(CONSENT_GATE_LEAD)}</Text>
        {CONSENT_GATE_MOBILE_BULLETS.map((bullet) => (
          <Text key={bullet} style={[styles.paragraph, styles.soft]}>
            {uiText(bullet)}
          </Text>
        ))}
        <Text style={[styles.paragraph, styles.ink]}>{uiText(CONSENT_GATE_FOOTER)}</Text>
      </ScrollView>
      <ConsentActionBar>
        {declined ? (
          <Text style={[type.caption, styles.declined]}>{uiText(CONSENT_GATE_DECLINED)}</Text>
        ) : null}
        <ConsentButton label={uiText(CONSENT_GATE_AGREE)} tone="primary" onPress={onAgree} />
        <ConsentButton label={uiText(CONSENT_GATE_DECLINE)} tone="secondary" onPress={onDecline} />
      </ConsentActionBar>
    </View>
  );
}

/**
 * Exported because the voice-clone consent uses this sheet as its own, so a change to a value here
 * alters both screens.
 */
export const consentScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.welcomeWash },
  body: { paddingHorizontal: 30, paddingBottom: 24, gap: 12 },
  paragraph: { ...type.body, ...serifStyle('400') },
  ink: { color: color.ink },
  soft: { color: color.ink55 },
  link: { color: color.brand, ...serifStyle('600') },
});

/**
 * Adds the notice style on top of the shared ones, which keeps it out of the exported sheet.
 */
const styles = StyleSheet.create({
  ...consentScreenStyles,
  declined: { color: color.danger, textAlign: 'center' },
});
