// The usage-analytics switch of the general page: turning it on asks first, with the notice and a
// way to the privacy policy; turning it off needs no question. A guest sees it locked.
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  ANALYTICS_ALLOW_LABEL,
  ANALYTICS_NOTICE_TITLE,
  ANALYTICS_NOTICE_VERSION,
  ANALYTICS_PRIVACY_ACTION_LABEL,
  ANALYTICS_PRIVACY_LEAD,
  ANALYTICS_PRIVACY_LINK_LABEL,
  ANALYTICS_PRIVACY_SLUG,
  ANALYTICS_SWITCH_LABEL,
  analyticsNoticeParagraphs,
} from '../analytics/analytics-consent';
import { setAnalyticsAllowed } from '../analytics/product-analytics';
import type { LegalSlug } from '../consent/legal-pages';
import { uiText } from '../core/ui-text';
import { color } from '../ui/design-tokens';
import { SettingsInfoButton } from '../ui/SettingsInfoButton';
import { rowStyles, SettingsSwitch } from './SettingsRows';

export const ANALYTICS_SETTINGS_CANCEL_LABEL = '取消';
export const ANALYTICS_SETTINGS_GUEST_NOTE = '登录后可开启';

export type AnalyticsSwitchSettingProps = {
  modern: boolean;
  value: boolean;
  locked: boolean;
  onOpenLegal: (slug: LegalSlug) => void;
};

/**
 * Translates each paragraph and puts an empty line between them. Both dialogs below use it, so the
 * information and the question show the same notice.
 */
export function analyticsNoticeText(): string {
  return analyticsNoticeParagraphs()
    .map((paragraph) => uiText(paragraph))
    .join('\n\n');
}

/**
 * Holds no state of its own: the switch shows the value prop, and a change only calls
 * setAnalyticsAllowed. The new position appears once the parent passes a new value.
 */
export function AnalyticsSwitchSetting({
  modern,
  value,
  locked,
  onOpenLegal,
}: AnalyticsSwitchSettingProps) {
  const openPrivacy = () => onOpenLegal(ANALYTICS_PRIVACY_SLUG);
  const privacyButton = { text: uiText(ANALYTICS_PRIVACY_ACTION_LABEL), onPress: openPrivacy };
  // Only informs: neither of its buttons changes the setting.
  const showInfo = () =>
    Alert.alert(uiText(ANALYTICS_NOTICE_TITLE), analyticsNoticeText(), [
      privacyButton,
      { text: uiText('知道了') },
    ]);
  const change = (next: boolean) => {
    // Backs up the disabled switch below, so a locked row changes nothing even if the callback is
    // reached.
    if (locked) return;
    if (!next) {
      // Takes effect without a question and passes no notice version, unlike the grant below.
      void setAnalyticsAllowed(false, 'settings');
      return;
    }
    // Nothing is stored while the question is open. Cancelling, opening the privacy policy or
    // dismissing the dialog leaves value as it was, so the switch stays off.
    Alert.alert(
      uiText(ANALYTICS_NOTICE_TITLE),
      analyticsNoticeText(),
      [
        privacyButton,
        { text: uiText(ANALYTICS_SETTINGS_CANCEL_LABEL), style: 'cancel' },
        {
          text: uiText(ANALYTICS_ALLOW_LABEL),
          // The only path that turns the setting on, and it passes along the version of the notice
          // the user has just been shown.
          onPress: () => void setAnalyticsAllowed(true, 'settings', ANALYTICS_NOTICE_VERSION),
        },
      ],
      { cancelable: true },
    );
  };
  // A locked row shows the switch as off even when value is true. The locked note depends on the
  // style: the modern one includes a link to the privacy policy, the older one is plain text.
  return (
    <View>
      <View style={styles.row}>
        <Text
          style={[
            modern ? rowStyles.modernLabel : rowStyles.olderLabel,
            styles.label,
            locked && rowStyles.dimmed,
          ]}
        >
          {uiText(ANALYTICS_SWITCH_LABEL)}
        </Text>
        {modern ? (
          <SettingsInfoButton
            label={uiText(ANALYTICS_SWITCH_LABEL)}
            accessibilityLabel={uiText('使用情况统计说明')}
            isModern
            onPress={showInfo}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('使用情况统计说明')}
            onPress={showInfo}
          >
            <Text style={rowStyles.caption}>ⓘ</Text>
          </Pressable>
        )}
        <View style={styles.spacer} />
        <SettingsSwitch
          modern={modern}
          value={value && !locked}
          onValueChange={change}
          accessibilityLabel={uiText(ANALYTICS_SWITCH_LABEL)}
          disabled={locked}
        />
      </View>
      {locked && modern ? (
        <Text style={rowStyles.caption}>
          {uiText('登录后可开启。')}
          {uiText(ANALYTICS_PRIVACY_LEAD)}
          <Text
            accessibilityRole="link"
            accessibilityLabel={uiText(ANALYTICS_PRIVACY_ACTION_LABEL)}
            onPress={openPrivacy}
            style={styles.link}
          >
            {uiText(ANALYTICS_PRIVACY_LINK_LABEL)}
          </Text>
        </Text>
      ) : null}
      {locked && !modern ? (
        <Text style={rowStyles.caption}>{uiText(ANALYTICS_SETTINGS_GUEST_NOTE)}</Text>
      ) : null}
    </View>
  );
}

/**
 * The spacer takes the width left over and so pushes the switch to the end of the row, while a
 * long label shrinks instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { flexShrink: 1 },
  spacer: { flex: 1 },
  link: { color: color.link },
});
