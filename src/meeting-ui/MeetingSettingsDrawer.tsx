// The meeting screen's settings drawer in both looks. The modern
// drawer holds the audio devices, my language (its sheet opens above), the original-text display,
// the caption size, the noise slider, the volume, the floating-captions switch, the error line and
// the history link; the older one the devices, the volume and the ways to the room's panels or
// the mode sheet.
import {
  Alert,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { LoudnessSlider } from '../audio/LoudnessSlider';
import { SliderAwareScrollView } from '../audio/SliderAwareScrollView';
import { VOLUME_LIMIT_HINT } from '../audio/volume-arithmetic';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MEETING_NOISE_REDUCTION_INPUT_HINT } from '../meeting/meeting-noise-preference';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { languageName } from '../settings/languages';
import { FontSizeSelect } from '../transcript-view/FontSizeSelect';
import { CanaryDrawerHeader } from '../ui/CanaryDrawerHeader';
import { CanarySwitch } from '../ui/CanarySwitch';
import { color, control, figmaType, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { SettingsSelect } from '../ui/SettingsSelect';
import { SideDrawer } from '../ui/SideDrawer';
import { Toast } from '../ui/Toast';
import { MeetingAudioDevices } from './MeetingAudioDevices';
import { MeetingLanguageSheet } from './MeetingLanguagePanel';
import { MeetingNoiseSlider } from '../screen-parts/MeetingNoiseSlider';
import {
  MEETING_OVERLAY_SWITCH_LABEL,
  setMeetingOverlayPreference,
  useMeetingOverlayPreference,
} from './MeetingSessionHost';
import { meetingDrawerWidth } from './meeting-room-rules';
import type { MeetingScreenModel } from './use-meeting-screen';

/**
 * The three callbacks are optional, and whether one is given decides what the drawer offers. The
 * modern content reads onMinimize and onOpenHistory, while the older content reads onOpenSettings.
 * The session is narrowed to setVolume, so other changes to the meeting have to go through the
 * model.
 */
export type MeetingSettingsDrawerProps = {
  model: MeetingScreenModel;
  session: Pick<NativeMeetingSession, 'setVolume'>;
  onMinimize?: () => void;
  onOpenHistory?: () => void;
  /**
   * Receives model.active, so the receiver can tell a visit during a meeting from one outside it.
   */
  onOpenSettings?: (active: boolean) => void;
};

/**
 * Shared by the option list, the selected value and the change handler. The handler compares
 * against it, so the three must keep using the same string or picking the first option would turn
 * originals off.
 */
const DISPLAY_BOTH = 'both';
const DISPLAY_OPTIONS = [
  { value: DISPLAY_BOTH, label: '原文和译文' },
  { value: 'translation', label: '仅译文' },
] as const;
const DISPLAY_INFO = '控制其他成员的字幕；自己的发言仍显示原文。';

/** The history link shows only where leaving for history keeps the meeting alive. */
export function meetingHistoryLinkShown(input: {
  hasHistory: boolean;
  active: boolean;
  canMinimize: boolean;
  pending: boolean;
}): boolean {
  if (!input.hasHistory) return false;
  return input.active ? input.canMinimize : !input.pending;
}

/**
 * Builds the slider callback used by both looks. The gain is sent to the session first and
 * unchanged in either case; limited only decides whether the hint toast is shown as well.
 */
function useVolume(model: MeetingScreenModel, session: MeetingSettingsDrawerProps['session']) {
  return (gain: number, limited: boolean) => {
    session.setVolume(gain);
    if (limited) model.toast.show(uiText(VOLUME_LIMIT_HINT));
  };
}

function ModernContent(props: MeetingSettingsDrawerProps) {
  const { model } = props;
  const { state, panels } = model;
  const snapshot = state.snapshot;
  const insets = useOptionalSafeAreaInsets();
  const overlayOn = useMeetingOverlayPreference();
  const onVolume = useVolume(model, props.session);
  // The comparison with true turns an unset noiseReductionUpdating into a plain false, so busy is
  // a strict boolean.
  const busy = state.pending || state.noiseReductionUpdating === true;
  // Locks the device and language controls while busy, and also when a snapshot exists but the
  // meeting is not active. With no snapshot yet, they stay usable unless something is pending. The
  // display choice below uses busy alone, so it can still be changed beside an inactive snapshot.
  const isLocked = busy || (snapshot !== undefined && !model.active);
  // Once a snapshot exists, its language wins over the one chosen at entry, so the row shows what
  // the meeting holds.
  const myLanguage = snapshot ? snapshot.me.targetLanguage : model.entry.language;
  // Until capabilities arrive the list is empty rather than undefined, so the select always gets
  // an array.
  const languageOptions = (model.capabilities?.languages ?? []).map((language) => ({
    value: language.code,
    label: languageName(language.code),
  }));
  const historyShown = meetingHistoryLinkShown({
    hasHistory: props.onOpenHistory !== undefined,
    active: model.active,
    canMinimize: props.onMinimize !== undefined,
    pending: state.pending,
  });
  // The drawer closes first. In an active meeting the open panel is then closed and the meeting
  // minimized before history opens, so the meeting is already out of the way when the other screen
  // appears. Outside a meeting both of those steps are skipped.
  const openHistory = () => {
    panels.closeDrawer();
    if (model.active && props.onMinimize) {
      model.closePanel();
      props.onMinimize();
    }
    props.onOpenHistory?.();
  };
  // The language select never opens its own list: open is fixed to false, its close and change
  // handlers do nothing, and a press asks for the 'personal' language panel instead. The display
  // and font size selects share the single drawerSelect value, so opening one closes the other.
  // Top and bottom padding add to the safe area, so a top inset of 44 gives 60.
  return (
    <SliderAwareScrollView
      testID="meeting-settings-drawer"
      contentContainerStyle={[
        styles.modernContent,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <CanaryDrawerHeader
        title={uiText('会议模式设置')}
        closeLabel={uiText('关闭更多设置')}
        onClose={() => panels.closeDrawer()}
      />
      <MeetingAudioDevices
        canary
        enabled={panels.drawerOpen}
        showNotes={false}
        disabled={isLocked}
        inMeeting={snapshot !== undefined}
      />
      <SettingsSelect
        label="我的语言"
        value={myLanguage}
        options={languageOptions}
        verbatimOptions
        open={false}
        disabled={isLocked}
        onOpen={() => panels.setLanguagePanel('personal')}
        onClose={() => undefined}
        onChange={() => undefined}
      />
      <SettingsSelect
        label="原译显示"
        value={panels.showOriginals ? DISPLAY_BOTH : 'translation'}
        options={DISPLAY_OPTIONS}
        open={panels.drawerSelect === 'display'}
        disabled={busy}
        onOpen={() => panels.setDrawerSelect('display')}
        onClose={() => panels.setDrawerSelect(undefined)}
        onChange={(value) => {
          // Any value other than 'both' hides originals, which here means 'translation'.
          panels.setShowOriginals(value === DISPLAY_BOTH);
          // The list is open only while drawerSelect is 'display', so it has to be cleared here
          // for a choice to close the list.
          panels.setDrawerSelect(undefined);
        }}
        onOpenInfo={() => Alert.alert(uiText('原译显示'), uiText(DISPLAY_INFO))}
      />
      <FontSizeSelect
        open={panels.drawerOpen && panels.drawerSelect === 'fontSize'}
        onOpen={() => panels.setDrawerSelect('fontSize')}
        onClose={() => panels.setDrawerSelect(undefined)}
      />
      {model.noise.offered ? (
        <MeetingNoiseSlider
          value={model.noise.step}
          {...(() => {
            // The version in the snapshot takes precedence over the one in the capabilities. When
            // neither is defined, an empty object is spread, so the slider receives no
            // policyVersion prop at all instead of one set to undefined.
            const version =
              snapshot?.me.noisePolicyVersion ?? model.capabilities?.meetingNoisePolicyVersion;
            return version === undefined ? {} : { policyVersion: version };
          })()}
          adjustableHint={uiText(MEETING_NOISE_REDUCTION_INPUT_HINT)}
          disabled={model.noise.disabled}
          {...(state.noiseReductionUpdating ? { disabledHint: uiText('正在更新降噪模式') } : {})}
          onChange={(level) => void model.changeNoiseReduction(level)}
        />
      ) : null}
      <LoudnessSlider canary gain={state.volume} onChangeGain={onVolume} />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{uiText(MEETING_OVERLAY_SWITCH_LABEL)}</Text>
        <CanarySwitch
          value={overlayOn}
          accessibilityLabel={uiText(MEETING_OVERLAY_SWITCH_LABEL)}
          onValueChange={(on) => void setMeetingOverlayPreference(on)}
        />
      </View>
      {model.pageError ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {uiText(model.pageError)}
        </Text>
      ) : null}
      {historyShown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('历史记录')}
          {...(model.active ? { accessibilityHint: uiText('会议将在后台继续') } : {})}
          onPress={openHistory}
          style={styles.link}
        >
          <Text style={styles.linkText}>{uiText('查看历史记录')}</Text>
        </Pressable>
      ) : null}
    </SliderAwareScrollView>
  );
}

/**
 * Translates the label itself, so callers pass the source text and not the result of uiText.
 */
function OlderLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={styles.olderLinkText}>{uiText(label)}</Text>
    </Pressable>
  );
}

function OlderContent(props: MeetingSettingsDrawerProps) {
  const { model } = props;
  const { panels } = model;
  const insets = useOptionalSafeAreaInsets();
  const onVolume = useVolume(model, props.session);
  // Wraps an action into a press handler that closes the drawer before running it. Pressing the
  // members link, for example, runs closeDrawer and then openMembers. The action is called as a
  // bare function, so one passed by reference must not depend on this.
  const then = (next: () => void) => () => {
    panels.closeDrawer();
    next();
  };
  // An active meeting offers its settings and members panels; otherwise a single link opens the
  // mode sheet. The general settings link depends only on its callback and can appear in both
  // cases. Unlike the modern content, the right padding also adds the safe area inset.
  return (
    <SliderAwareScrollView
      testID="meeting-settings-drawer"
      contentContainerStyle={[
        styles.olderContent,
        {
          paddingTop: insets.top + 20,
          paddingBottom: insets.bottom + 20,
          paddingRight: insets.right + 20,
        },
      ]}
    >
      <View style={styles.olderTitleRow}>
        <Text accessibilityRole="header" style={styles.olderTitle}>
          {uiText('会议模式设置')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭更多设置')}
          onPress={() => panels.closeDrawer()}
          style={styles.olderClose}
        >
          <Text style={styles.olderTitle}>×</Text>
        </Pressable>
      </View>
      <MeetingAudioDevices
        enabled={panels.drawerOpen}
        showNotes={false}
        textStyles={{ title: styles.olderHint, label: styles.olderText, value: styles.olderText }}
      />
      <LoudnessSlider gain={model.state.volume} onChangeGain={onVolume} />
      <Text style={styles.olderHint}>{uiText('模式设置')}</Text>
      {model.active ? (
        <>
          <OlderLink label="会议设置 ›" onPress={then(model.openSettings)} />
          <OlderLink label="会议成员 ›" onPress={then(model.openMembers)} />
        </>
      ) : (
        <OlderLink label="切换模式 ›" onPress={then(() => panels.setModeSheetOpen(true))} />
      )}
      {props.onOpenSettings ? (
        <OlderLink label="通用设置 ›" onPress={then(() => props.onOpenSettings?.(model.active))} />
      ) : null}
    </SliderAwareScrollView>
  );
}

/**
 * Chooses one look per render from model.modern and uses it for the width, the drawer style, the
 * overlay and the content alike. The two contents are separate components, so each can call its
 * own hooks, and a change of look mounts the other one afresh.
 */
export function MeetingSettingsDrawer(props: MeetingSettingsDrawerProps) {
  useUiLanguage();
  const window = useWindowDimensions();
  const insets = useOptionalSafeAreaInsets();
  const { model } = props;
  const { panels } = model;
  const modern = model.modern;
  // The overlay exists only for the modern look while the drawer is open, so closing the drawer
  // unmounts the language sheet and the toast with it. This toast is where the volume hint raised
  // by the slider appears inside the drawer. It sits 24 above the bottom inset, so an inset of 34
  // puts it at 58.
  return (
    <SideDrawer
      visible={panels.drawerOpen}
      width={meetingDrawerWidth(window.width, modern)}
      figma={modern}
      onClose={() => panels.closeDrawer()}
      overlay={
        modern && panels.drawerOpen ? (
          <>
            <MeetingLanguageSheet model={model} inDrawer />
            <Toast message={model.toast.message} bottom={insets.bottom + 24} />
          </>
        ) : null
      }
    >
      {modern ? <ModernContent {...props} /> : <OlderContent {...props} />}
    </SideDrawer>
  );
}

/**
 * The link style serves both looks, so changing it moves the history link and the older links
 * together. The older title style also draws the × of the close button.
 */
const styles = StyleSheet.create({
  modernContent: { paddingHorizontal: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: control.minTouch, gap: 12 },
  switchLabel: { ...figmaType.base, ...sansStyle('400'), flex: 1, color: color.ink },
  error: { ...figmaType.sm, ...sansStyle('400'), color: color.danger },
  link: { minHeight: control.minTouch, justifyContent: 'center' },
  linkText: { ...figmaType.base, ...sansStyle('500'), color: color.link },
  olderContent: { paddingLeft: 20, gap: 18 },
  olderTitleRow: { flexDirection: 'row', alignItems: 'center' },
  olderTitle: { ...figmaType.l, ...sansStyle('600'), flex: 1, color: color.ink },
  olderClose: {
    width: control.minTouch,
    height: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olderHint: { ...figmaType.sm, ...sansStyle('400'), color: color.ink55 },
  olderText: { ...figmaType.base, ...sansStyle('400'), color: color.ink },
  olderLinkText: { ...figmaType.base, ...sansStyle('500'), color: color.ink },
});
