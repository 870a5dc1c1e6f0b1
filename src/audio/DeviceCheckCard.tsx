// The card on a scene's welcome view that says what the app will do with the audio hardware.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, radius, serifStyle, type } from '../ui/design-tokens';
import { touchSlop } from '../ui/widget-touch-slop';
import type { SceneGrade } from '../settings/scenes';
import {
  deviceCheckRows,
  deviceCheckTip,
  GRADE_BADGE_COLORS,
  RECHECK_LABEL,
  type DeviceCheckPlatform,
  type DeviceCheckPolicy,
} from './device-check';

/**
 * Feeds both the drawn height and the touch slop, so the slop is always computed from the height
 * the button really has.
 */
const RECHECK_HEIGHT = 22;
/**
 * A fixed width makes the values of all rows start at the same x; a longer label wraps inside its
 * column.
 */
const LABEL_COLUMN_WIDTH = 64;

/**
 * The colours follow `grade` and the words follow `label`, and nothing here ties the two together,
 * so the caller must pass a matching pair. `accessible` makes the badge one element for a screen
 * reader, which reads the formatted label instead of the bare word.
 */
export function GradeBadge({ grade, label }: { grade: SceneGrade; label: string }) {
  const colors = GRADE_BADGE_COLORS[grade];
  const text = uiText(label);
  return (
    <View
      accessible
      accessibilityLabel={uiFormat('档位：{0}', [text])}
      style={[styles.badge, { backgroundColor: colors.background }]}
    >
      <Text style={[styles.badgeText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Only the label goes through `uiText`. The value is shown as passed, so it must arrive in its
 * final wording.
 */
export function DeviceCheckRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{uiText(label)}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export type DeviceCheckCardProps = {
  policy: DeviceCheckPolicy;
  platform: DeviceCheckPlatform;
  /**
   * The card keeps no result of its own: after a recheck it changes only when the parent passes a
   * new policy or platform.
   */
  onRecheck: () => void;
};

/**
 * The rows and the tip are worked out from the same policy and platform on each render, so they
 * cannot describe different checks. `entry.key` identifies a row for React and must be unique
 * within the list.
 */
export function DeviceCheckCard({ policy, platform, onRecheck }: DeviceCheckCardProps) {
  // One lookup serves the visible text and the accessibility label, which keeps them identical.
  const recheckLabel = uiText(RECHECK_LABEL);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{uiText('设备检测')}</Text>
        <GradeBadge grade={policy.grade} label={policy.gradeLabel} />
      </View>
      {deviceCheckRows(policy, platform).map((entry) => (
        <DeviceCheckRow key={entry.key} label={entry.label} value={entry.value} />
      ))}
      <View style={styles.foot}>
        <Text style={styles.tip}>{deviceCheckTip(policy, platform)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={recheckLabel}
          hitSlop={touchSlop(RECHECK_HEIGHT)}
          onPress={onRecheck}
          style={({ pressed }) => [styles.recheck, pressed && styles.pressed]}
        >
          <Text style={styles.recheckText}>{recheckLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the value and the tip gives them the width left in their row, so long text wraps
 * instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    padding: 14,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...type.body, ...serifStyle('600'), color: color.ink },
  badge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...type.caption, ...serifStyle('500') },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLabel: {
    ...type.caption,
    ...serifStyle('400'),
    width: LABEL_COLUMN_WIDTH,
    color: color.ink55,
  },
  rowValue: { ...type.caption, ...serifStyle('400'), flex: 1, color: color.ink },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tip: { ...type.caption, ...serifStyle('400'), flex: 1, color: color.ink55 },
  recheck: { height: RECHECK_HEIGHT, justifyContent: 'center' },
  recheckText: { ...type.caption, ...serifStyle('500'), color: color.link },
  pressed: { opacity: 0.6 },
});
