// The rows the settings sheet is built of: a page row with its badge and chevron, a titled page
// section, the switch of each design, and the modern row of a label, an info button and a switch.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { CanarySwitch } from '../ui/CanarySwitch';
import { color, figmaType, serifStyle, settingsTextStyle, type } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { SettingsInfoButton } from '../ui/SettingsInfoButton';
import { Toggle } from '../ui/Toggle';
import { unreadBadgeText } from './settings-sheet-rules';

export type PageRowProps = {
  label: string;
  /**
   * A row without a handler still looks enabled, because only disabled and busy dim it.
   */
  onPress?: () => void;
  disabled?: boolean;
  /** What the row started is running: it shows a spinner and takes no press. */
  busy?: boolean;
  /**
   * Source text, spoken and not drawn. PageRow translates it, so callers pass it untranslated.
   */
  hint?: string;
  /**
   * A count, not a text: unreadBadgeText makes the text or returns undefined for no badge. Left
   * out, it counts as 0.
   */
  badge?: number;
  modern: boolean;
};

export function PageRow({
  label,
  onPress,
  disabled: isDisabledAlone = false,
  busy = false,
  hint,
  badge = 0,
  modern,
}: PageRowProps) {
  // Busy implies disabled, so a caller that sets just busy also gets the dimmed label and the
  // blocked press. The prop is renamed on the way in to keep the two apart.
  const disabled = isDisabledAlone || busy;
  const badgeText = unreadBadgeText(badge);
  // The label takes the free width on one line, so a long one is cut short and the badge and
  // chevron stay at the right edge. The spinner takes the chevron's place and colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(label)}
      accessibilityHint={hint ? uiText(hint) : undefined}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.pageRow, { opacity: pressOpacity(pressed, disabled, false) }]}
    >
      <Text
        numberOfLines={1}
        style={[
          modern ? styles.modernLabel : styles.olderLabel,
          styles.pageLabel,
          disabled && styles.dimmed,
        ]}
      >
        {uiText(label)}
      </Text>
      {badgeText !== undefined ? (
        <View
          accessible
          accessibilityLabel={uiFormat('{0} 条未读回复', [badgeText])}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>{badgeText}</Text>
        </View>
      ) : null}
      {busy ? (
        <ActivityIndicator size="small" color={modern ? color.ink45 : color.ink25} />
      ) : (
        <Icon name="chevron-right" size={16} color={modern ? color.ink45 : color.ink25} />
      )}
    </Pressable>
  );
}

/**
 * The title is translated before it goes into the spoken label, because {0} is filled with the
 * text as given. PageGroup differs: its label is already the full phrase.
 */
export function PageSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View accessibilityLabel={uiFormat('{0}分区', [uiText(title)])} style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {uiText(title)}
      </Text>
      {children}
    </View>
  );
}

/** A group with a spoken label only. */
export function PageGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityLabel={uiText(label)} style={styles.group}>
      {children}
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

export type SettingsSwitchProps = {
  modern: boolean;
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
};

/** The modern switch in the modern design, the older toggle otherwise. */
export function SettingsSwitch({ modern, ...props }: SettingsSwitchProps) {
  // modern is taken out of the props first, so neither switch receives it. The label is passed on
  // as given; callers translate it.
  return modern ? <CanarySwitch {...props} /> : <Toggle {...props} />;
}

export type InfoSwitchRowProps = {
  label: string;
  infoAccessibilityLabel: string;
  onInfo: () => void;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

/**
 * A row of the modern design alone, so it uses CanarySwitch directly. Disabling it dims the label
 * and locks the switch but leaves the info button open, so the explanation can be read during a
 * session. The spacer pushes the switch to the right edge while the info button stays beside the
 * label.
 */
export function InfoSwitchRow(props: InfoSwitchRowProps) {
  const { label, disabled = false } = props;
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.modernLabel, styles.switchLabel, disabled && styles.dimmed]}>
        {uiText(label)}
      </Text>
      <SettingsInfoButton
        label={uiText(label)}
        accessibilityLabel={uiText(props.infoAccessibilityLabel)}
        isModern
        onPress={props.onInfo}
      />
      <View style={styles.spacer} />
      <CanarySwitch
        value={props.value}
        onValueChange={props.onValueChange}
        accessibilityLabel={uiText(label)}
        disabled={disabled}
      />
    </View>
  );
}

/**
 * Exported so that the pages' own rows and captions match the rows here; a change reaches those
 * too.
 */
export const rowStyles = StyleSheet.create({
  modernLabel: { ...settingsTextStyle(), ...figmaType.base, color: color.ink },
  olderLabel: { ...serifStyle(), ...type.body, color: color.ink },
  caption: { ...serifStyle(), ...type.caption, color: color.textTertiary },
  dimmed: { color: color.textDisabled },
});

/**
 * Spreads rowStyles in, so this file reads shared and private styles from one object; a private
 * style with the same name would override the shared one here alone. The badge is 18 high with a
 * radius of 9, and its minimum width of 18 makes a single digit a circle, while longer text
 * stretches it to a pill with 5 on each side. switchLabel may shrink, which keeps a long label
 * from pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  ...rowStyles,
  pageRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  pageLabel: { flex: 1 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: color.destructive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...settingsTextStyle('500'), fontSize: 11, lineHeight: 14, color: color.white },
  section: { gap: 4, paddingVertical: 8 },
  sectionTitle: { ...serifStyle('700'), ...type.sectionTitle, color: color.ink },
  group: { gap: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color.line, marginVertical: 8 },
  switchRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 4 },
  switchLabel: { flexShrink: 1 },
  spacer: { flex: 1 },
});
