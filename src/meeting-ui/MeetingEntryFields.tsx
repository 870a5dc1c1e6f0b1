// The entry form's parts: the intent tabs, the field label, the pill that opens a sheet, the
// switch rows, the block shown while the service is unavailable, and the footer that enters.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { HomeEntryButton } from '../screen-parts/HomeEntryWidgets';
import { CanaryButton } from '../ui/CanaryButton';
import { CanarySwitch } from '../ui/CanarySwitch';
import { color, control, figmaType, pt, radius, sansStyle, serifStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { FitText } from '../ui/FitText';
import { pressOpacity } from '../ui/press-feedback';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { meetingSubmitLabel } from './meeting-room-rules';
import type { MeetingIntent } from './meeting-screen-rules';
import { MEETING_SERVICE_UNAVAILABLE, type MeetingScreenModel } from './use-meeting-screen';

/**
 * Opacity for controls that can't be used or need a login first. The entry form uses the same
 * value for its language bar, its locked name input and its conflict link, so a change here shows
 * in all of them.
 */
export const DIMMED = 0.48;

/**
 * The shared pill shape, exported so that the form's text input and language bar match the pickers
 * here. It sets a minimum height, not a fixed one, so larger text can still grow the pill.
 */
export const pillBase = {
  minHeight: pt(control.inputHeight + 4),
  borderRadius: radius.pill,
  borderWidth: 1,
  borderColor: color.line,
  backgroundColor: color.pill,
  paddingHorizontal: pt(control.paddingHorizontal),
} as const;

// A tab's label keeps one line: on a narrow phone it shrinks to fit beside its icon.
const TAB_LABEL_FIT = {
  numberOfLines: 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.75,
} as const;

/**
 * The tabs keep no selection of their own: `entry.intent` decides which one is lit, and a press
 * only asks `entry.setIntent` for a change. While an action is pending both tabs are disabled, so
 * the intent can't be switched from here in the middle of a submission.
 */
export function IntentTabs({ model }: { model: MeetingScreenModel }) {
  const { entry, modern, guest } = model;
  const pending = model.state.pending;
  // The labels are source texts and go through `uiText` at render, once for the screen reader and
  // once for the visible text. The icons are drawn in the modern layout only.
  const tabs: { intent: MeetingIntent; label: string; icon: 'meeting-create' | 'meeting-join' }[] =
    [
      { intent: 'create', label: '创建会议', icon: 'meeting-create' },
      { intent: 'join', label: '加入会议', icon: 'meeting-join' },
    ];
  return (
    <View accessibilityRole="tablist" style={modern ? styles.segments : styles.olderTabs}>
      {tabs.map((tab) => {
        const isSelected = entry.intent === tab.intent;
        // A guest's create tab is dimmed and carries a hint, but it is not disabled. The press
        // still reaches `entry.setIntent('create')`, so the response to a guest belongs to the
        // entry model, not to this component.
        const needsLogin = guest && tab.intent === 'create';
        // Dimmed and disabled are separate states. With `pending` true and a signed-in user, the
        // modern tabs are disabled and dimmed, while the older tabs are disabled but keep their
        // normal opacity.
        const isDimmed = needsLogin || (modern && pending);
        // Selection wins over the layout: a selected tab takes the on-brand ink in both faces,
        // because both fill its background. Only unselected tabs differ between modern and older.
        const ink = isSelected ? color.onBrand : modern ? color.textSecondary : color.ink;
        return (
          <Pressable
            key={tab.intent}
            accessibilityRole="tab"
            accessibilityLabel={uiText(tab.label)}
            {...(needsLogin ? { accessibilityHint: uiText('创建会议需要登录') } : {})}
            accessibilityState={{ selected: isSelected, disabled: pending }}
            disabled={pending}
            onPress={() => entry.setIntent(tab.intent)}
            style={({ pressed }) => [
              modern ? styles.segment : styles.olderTab,
              isSelected && (modern ? styles.segmentSelected : styles.olderTabSelected),
              { opacity: isDimmed ? DIMMED : pressOpacity(pressed, false) },
            ]}
          >
            {modern ? <Icon name={tab.icon} size={24} color={ink} /> : null}
            <View style={styles.segmentRoom}>
              <FitText
                {...TAB_LABEL_FIT}
                style={[modern ? styles.segmentLabel : styles.olderTabLabel, { color: ink }]}
              >
                {uiText(tab.label)}
              </FitText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Pass the source text, not a translated one: `uiText` is applied here.
 */
export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{uiText(text)}</Text>;
}

/** A pill that opens a sheet: its text and a caret. */
export function PickerField(props: {
  /**
   * Handed to the pressable as it stands, so the caller must translate it first, unlike the `text`
   * of `Label`. It should include the current value, as in the form's "我的语言：{0}", because it
   * replaces the children's text for a screen reader.
   */
  accessibilityLabel: string;
  /**
   * Reaches only the accessibility state; the caret looks the same whether the sheet is open or
   * closed.
   */
  expanded: boolean;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  // The opacity of a disabled pill is fixed at `DIMMED`, and press feedback applies only when it
  // is enabled. The value shrinks before the caret does, so a long language name can't push the
  // caret out of the pill.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ expanded: props.expanded, disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.pill,
        styles.picker,
        { opacity: props.disabled ? DIMMED : pressOpacity(pressed, false) },
      ]}
    >
      <View style={styles.pickerValue}>{props.children}</View>
      <Icon name="chevron-down" size={16} color={color.textTertiary} />
    </Pressable>
  );
}

/**
 * `label` is a source text, translated here for both the visible line and the switch's
 * accessibility label. The switch is controlled: it shows `value`, so `onChange` has to lead to a
 * new `value` or the switch won't stay where the user moved it.
 */
export function SwitchRow(props: {
  label: string;
  value: boolean;
  disabled: boolean;
  modern: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{uiText(props.label)}</Text>
      {props.modern ? (
        <CanarySwitch
          accessibilityLabel={uiText(props.label)}
          value={props.value}
          disabled={props.disabled}
          onValueChange={props.onChange}
        />
      ) : (
        <Switch
          accessibilityLabel={uiText(props.label)}
          value={props.value}
          disabled={props.disabled}
          onValueChange={props.onChange}
        />
      )}
    </View>
  );
}

/**
 * The reason is chosen with `||`, so an empty string counts as no reason. With `capabilitiesError`
 * '' and a `capabilities.reason` of '', the fallback text is shown; with a non-empty error, the
 * reason from the capabilities is ignored even if there is one.
 */
export function Unavailable({ model }: { model: MeetingScreenModel }) {
  // A failed load tells its own failure: a reason held from before speaks of other terms.
  const reason = model.capabilitiesError || model.capabilities?.reason || '请稍后重试。';
  // The chosen reason passes through `uiText` like the fixed texts, and the link below it starts a
  // new load through the model.
  return (
    <View style={styles.unavailable}>
      <Text style={styles.unavailableTitle}>{uiText(MEETING_SERVICE_UNAVAILABLE)}</Text>
      <Text style={styles.unavailableText}>{uiText(reason)}</Text>
      <Pressable accessibilityRole="button" onPress={model.reloadCapabilities}>
        <Text style={styles.link}>{uiText('重新检查')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both layouts share one `enter` action, one disabled flag and one pending flag; they differ in
 * the button, the label and the padding. The form draws this footer only when the service is
 * ready, so availability isn't checked again here.
 */
export function Footer({ model }: { model: MeetingScreenModel }) {
  const { bottom } = useOptionalSafeAreaInsets();
  const { entry, modern } = model;
  const pending = model.state.pending;
  const submit = meetingSubmitLabel({ modern, intent: entry.intent, pending });
  // `void` discards the result of `entry.enter()`, so nothing here waits for it or handles its
  // failure. Progress comes back through `model.state.pending`.
  const enter = () => void entry.enter();
  // The older button also has a modes action. It only sets `modeSheetOpen`; the sheet itself is
  // drawn by `MeetingEntryLayers`, so that component must be mounted alongside the form.
  if (!modern) {
    return (
      <View style={styles.olderFooter}>
        <HomeEntryButton
          label={uiText(entry.intent === 'create' ? '开始会议' : '进入会议')}
          disabled={entry.isSubmitDisabled}
          loading={pending}
          onPress={enter}
          onModes={() => model.panels.setModeSheetOpen(true)}
        />
      </View>
    );
  }
  // The padding leaves out the inset itself, so padding plus inset comes to max(32, bottom + 8).
  // An inset of 0 gives 32, an inset of 20 gives 32 - 20 = 12, and an inset of 34 gives 42 - 34 =
  // 8. `MeetingEndedFooter` differs: its padding includes the inset.
  return (
    <View style={[styles.footer, { paddingBottom: Math.max(32, bottom + 8) - bottom }]}>
      <CanaryButton
        label={uiText(submit.label)}
        accessibilityLabel={uiText(submit.accessibilityLabel)}
        busy={pending}
        disabled={entry.isSubmitDisabled}
        {...(entry.intent === 'create' ? { iconSource: 'meeting-create' as const } : {})}
        onPress={enter}
        testID="meeting-submit"
      />
    </View>
  );
}

/**
 * `segmentRoom` and `pickerValue` set `flexShrink: 1` because React Native children don't shrink
 * by default. Without it a long tab label would overflow instead of giving `FitText` a narrower
 * width to fit into.
 */
const styles = StyleSheet.create({
  label: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  link: { ...sansStyle('600'), ...figmaType.base, color: color.link },
  segments: {
    flexDirection: 'row',
    borderRadius: radius.pill,
    backgroundColor: color.modeTrack,
    padding: pt(4),
  },
  segment: {
    flex: 1,
    minHeight: pt(control.minTouch),
    // Keeps a shrunk label off the pill's rounded ends.
    paddingHorizontal: pt(6),
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: pt(6),
  },
  segmentSelected: { backgroundColor: color.accent },
  segmentRoom: { flexShrink: 1 },
  segmentLabel: { ...serifStyle('600'), ...figmaType.l },
  olderTabs: { flexDirection: 'row', gap: pt(12) },
  olderTab: {
    flex: 1,
    minHeight: pt(control.minTouch),
    borderRadius: pt(12),
    borderWidth: 1,
    borderColor: color.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olderTabSelected: { backgroundColor: color.brand, borderColor: color.brand },
  olderTabLabel: { ...sansStyle('600'), ...figmaType.base },
  pill: pillBase,
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerValue: { flexDirection: 'row', alignItems: 'center', gap: pt(8), flexShrink: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: pt(control.minTouch),
  },
  switchLabel: { ...sansStyle('400'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  unavailable: { gap: pt(8), paddingVertical: pt(16) },
  unavailableTitle: { ...sansStyle('600'), ...figmaType.l, color: color.ink },
  unavailableText: { ...sansStyle('400'), ...figmaType.base, color: color.textSecondary },
  footer: { paddingHorizontal: pt(16), paddingTop: pt(12) },
  olderFooter: { paddingHorizontal: pt(16), paddingTop: pt(12), paddingBottom: pt(16) },
});
