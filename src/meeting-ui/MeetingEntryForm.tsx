// The meeting screen's entry face: the intent tabs, the code, the capacity, my language, the
// name, the voice-clone and join switches, and the footer that enters; while the service is
// checked or unavailable, a spinner or the unavailable block. The focused text field is kept in
// sight above the keyboard. Values and flows are the screen's (`useMeetingScreen`).
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { meetingDisplayNameMaxLength } from '../account/meeting-display-names';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { HomeEntryButton } from '../live/HomeEntryWidgets';
import { HomeModeSheet } from '../live/HomeModeSheet';
import type { HomeMode } from '../settings/settings-types';
import { CanaryButton } from '../ui/CanaryButton';
import { CanarySwitch } from '../ui/CanarySwitch';
import { color, control, figmaType, pt, radius, sansStyle, serifStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { LanguageFlag } from '../ui/LanguageFlag';
import { pressOpacity } from '../ui/press-feedback';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { MeetingCodeField, MEETING_CODE_FIELD_TEXT } from './MeetingCodeField';
import {
  MeetingCapacitySheet,
  MeetingLoginRequiredSheet,
  meetingCapacityLabel,
} from './MeetingEntrySheets';
import { MeetingLanguageDialog, MeetingLanguageSheet } from './MeetingLanguagePanel';
import { meetingFieldRevealOffset } from './meeting-field-reveal';
import { meetingSubmitLabel } from './meeting-room-rules';
import type { MeetingIntent } from './meeting-screen-rules';
import { MEETING_ENTRY_SPEAKER_LABEL } from './meeting-screen-texts';
import { MEETING_SERVICE_UNAVAILABLE, type MeetingScreenModel } from './use-meeting-screen';

const DIMMED = 0.48;
const VOICE_CLONE_LABEL = '译音克隆本人音色';
const VOICE_CLONE_HINT =
  '开启后，其他成员可听到用你音色播放的译音；关闭后，你的发言只显示字幕。此设置不影响你收听其他成员。';

type RevealField = 'code' | 'name';
type FieldLayout = { top: number; height: number };

/** The older entry face's language bar under the header. */
export function MeetingLanguageBar({ model }: { model: MeetingScreenModel }) {
  useUiLanguage();
  const pending = model.state.pending;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('选择我的语言')}
      accessibilityState={{ disabled: pending }}
      disabled={pending}
      onPress={() => model.panels.setLanguagePanel('personal')}
      style={({ pressed }) => [
        styles.languageBar,
        { opacity: pending ? DIMMED : pressOpacity(pressed, false) },
      ]}
    >
      <Text numberOfLines={1} style={styles.languageBarText}>
        {`${uiText('我的语言 · ')}${model.label(model.entry.language)} ⌄`}
      </Text>
    </Pressable>
  );
}

function IntentTabs({ model }: { model: MeetingScreenModel }) {
  const { entry, modern, guest } = model;
  const pending = model.state.pending;
  const tabs: { intent: MeetingIntent; label: string; icon: 'meeting-create' | 'meeting-join' }[] =
    [
      { intent: 'create', label: '创建会议', icon: 'meeting-create' },
      { intent: 'join', label: '加入会议', icon: 'meeting-join' },
    ];
  return (
    <View accessibilityRole="tablist" style={modern ? styles.segments : styles.olderTabs}>
      {tabs.map((tab) => {
        const isSelected = entry.intent === tab.intent;
        const needsLogin = guest && tab.intent === 'create';
        const isDimmed = needsLogin || (modern && pending);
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
            <Text
              numberOfLines={1}
              style={[modern ? styles.segmentLabel : styles.olderTabLabel, { color: ink }]}
            >
              {uiText(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{uiText(text)}</Text>;
}

/** A pill that opens a sheet: its text and a caret. */
function PickerField(props: {
  accessibilityLabel: string;
  expanded: boolean;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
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

function SwitchRow(props: {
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

function Unavailable({ model }: { model: MeetingScreenModel }) {
  const reason = model.capabilities?.reason || model.capabilitiesError || '请稍后重试。';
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

function Footer({ model }: { model: MeetingScreenModel }) {
  const { bottom } = useOptionalSafeAreaInsets();
  const { entry, modern } = model;
  const pending = model.state.pending;
  const submit = meetingSubmitLabel({ modern, intent: entry.intent, pending });
  const enter = () => void entry.enter();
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

export type MeetingEntryFormProps = { model: MeetingScreenModel };

export function MeetingEntryForm({ model }: MeetingEntryFormProps) {
  useUiLanguage();
  const { entry, modern, guest, capabilities } = model;
  const pending = model.state.pending;
  const isLoaded = capabilities !== undefined;
  const isFailed = !isLoaded && model.capabilitiesError !== '';
  const isReady = capabilities?.enabled === true && capabilities.available === true;

  const scroll = useRef<ScrollView>(null);
  const nameInput = useRef<TextInput>(null);
  const layouts = useRef<Partial<Record<RevealField, FieldLayout>>>({});
  const scrollOffset = useRef(0);
  const visibleHeight = useRef(0);
  const revealed = useRef<RevealField | undefined>(undefined);
  const [isNameFocused, setNameFocused] = useState(false);

  const reveal = () => {
    const field = revealed.current;
    const layout = field ? layouts.current[field] : undefined;
    if (!layout) return;
    const offset = meetingFieldRevealOffset({
      ...layout,
      scrollOffset: scrollOffset.current,
      visibleHeight: visibleHeight.current,
    });
    if (offset !== undefined) scroll.current?.scrollTo({ y: offset, animated: true });
  };
  const recordLayout = (field: RevealField) => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    layouts.current[field] = { top: y, height };
  };
  const focus = (field: RevealField) => {
    revealed.current = field;
    reveal();
  };
  const blur = (field: RevealField) => {
    if (revealed.current === field) revealed.current = undefined;
  };

  const isNameLocked = pending || entry.committingName;
  const isCapacityFirst = entry.intent === 'create' && !entry.capacity.offered;
  const myLanguage = model.label(entry.language);
  const languageField = modern ? (
    <View style={[styles.group, isCapacityFirst || !isReady ? styles.firstGroup : null]}>
      <Label text="我的语言" />
      <PickerField
        accessibilityLabel={uiFormat('我的语言：{0}', [myLanguage])}
        expanded={model.panels.languagePanel === 'personal'}
        disabled={pending}
        onPress={() => model.panels.setLanguagePanel('personal')}
      >
        {entry.language !== '' ? <LanguageFlag language={entry.language} /> : null}
        <Text numberOfLines={1} style={styles.pickerText}>
          {myLanguage}
        </Text>
      </PickerField>
    </View>
  ) : null;

  const codeInputProps = {
    editable: !pending,
    onFocus: () => focus('code'),
    onBlur: () => blur('code'),
  };

  let body: ReactNode;
  if (!isLoaded && !isFailed) {
    body = <ActivityIndicator style={styles.busy} color={color.brand} />;
  } else if (!isReady) {
    body = <Unavailable model={model} />;
  } else {
    body = (
      <>
        <IntentTabs model={model} />
        {modern && entry.intent === 'join' ? (
          <View style={styles.group} onLayout={recordLayout('code')}>
            <MeetingCodeField
              value={entry.codeText}
              onChangeText={entry.setCodeText}
              recognized={entry.codeRecognized}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => nameInput.current?.focus()}
              {...codeInputProps}
            />
          </View>
        ) : null}
        {entry.capacity.offered ? (
          <View style={styles.group}>
            <Label text="会议人数" />
            <PickerField
              accessibilityLabel={uiFormat('会议人数：{0}', [
                meetingCapacityLabel(entry.capacity.value),
              ])}
              expanded={entry.capacitySheetOpen}
              disabled={pending || entry.committingName}
              onPress={entry.openCapacitySheet}
            >
              <Text style={styles.pickerText}>{meetingCapacityLabel(entry.capacity.value)}</Text>
            </PickerField>
          </View>
        ) : null}
        {languageField}
        <View testID="meeting-name-group" style={styles.group} onLayout={recordLayout('name')}>
          <Label text="会议中的名字" />
          <TextInput
            ref={nameInput}
            accessibilityLabel={uiText('显示名称')}
            placeholder={uiText('其他人将看到这个名字')}
            placeholderTextColor={color.textTertiary}
            value={entry.name}
            maxLength={meetingDisplayNameMaxLength(guest)}
            editable={!isNameLocked}
            onChangeText={entry.onNameChanged}
            onFocus={() => {
              setNameFocused(true);
              entry.onNameFocused();
              focus('name');
            }}
            onBlur={() => {
              setNameFocused(false);
              entry.onNameBlurred();
              blur('name');
            }}
            {...(modern
              ? {
                  returnKeyType: 'go' as const,
                  onSubmitEditing: () => {
                    if (!entry.isSubmitDisabled) void entry.enter();
                  },
                }
              : {})}
            style={[
              modern ? styles.pillInput : styles.olderInput,
              isNameFocused && styles.inputFocused,
              isNameLocked && styles.inputLocked,
            ]}
          />
          {entry.nameError !== '' ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={styles.nameError}
            >
              {uiText(entry.nameError)}
            </Text>
          ) : null}
        </View>
        {!modern && entry.intent === 'join' ? (
          <View style={styles.group} onLayout={recordLayout('code')}>
            <Label text={MEETING_CODE_FIELD_TEXT.label} />
            <TextInput
              accessibilityLabel={uiText(MEETING_CODE_FIELD_TEXT.label)}
              placeholder={uiText(MEETING_CODE_FIELD_TEXT.placeholder)}
              placeholderTextColor={color.textTertiary}
              value={entry.codeText}
              onChangeText={entry.setCodeText}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={2048}
              {...codeInputProps}
              style={styles.olderInput}
            />
          </View>
        ) : null}
        <View style={[styles.group, modern && styles.blockGap]}>
          <SwitchRow
            label={VOICE_CLONE_LABEL}
            value={entry.voiceClone !== false}
            disabled={pending}
            modern={modern}
            onChange={entry.chooseVoiceClone}
          />
          {!modern && capabilities.voiceCloneRequired !== true ? (
            <Text style={styles.hint}>{uiText(VOICE_CLONE_HINT)}</Text>
          ) : null}
          {modern ? (
            <>
              <SwitchRow
                label="开启麦克风"
                value={entry.microphoneOnJoin !== false}
                disabled={pending}
                modern
                onChange={entry.chooseMicrophoneOnJoin}
              />
              <SwitchRow
                label={MEETING_ENTRY_SPEAKER_LABEL}
                value={entry.speakerOnJoin}
                disabled={pending}
                modern
                onChange={entry.setSpeakerOnJoin}
              />
            </>
          ) : null}
        </View>
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.fill}
    >
      <ScrollView
        ref={scroll}
        testID="meeting-entry-form"
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollOffset.current = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event) => {
          visibleHeight.current = event.nativeEvent.layout.height;
          reveal();
        }}
      >
        {model.state.attendanceConflict ? (
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: pending }}
            disabled={pending}
            onPress={entry.confirmSwitch}
            style={{ opacity: pending ? DIMMED : 1 }}
          >
            <Text style={styles.link}>{uiText('退出原会议并继续')}</Text>
          </Pressable>
        ) : null}
        {!isReady ? languageField : null}
        {body}
      </ScrollView>
      {isReady ? <Footer model={model} /> : null}
    </KeyboardAvoidingView>
  );
}

const pillBase = {
  minHeight: pt(control.inputHeight + 4),
  borderRadius: radius.pill,
  borderWidth: 1,
  borderColor: color.line,
  backgroundColor: color.pill,
  paddingHorizontal: pt(control.paddingHorizontal),
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: pt(16), paddingTop: pt(8), paddingBottom: pt(24), gap: pt(16) },
  busy: { marginTop: pt(32) },
  group: { gap: pt(8) },
  firstGroup: { marginTop: pt(8) },
  blockGap: { marginTop: pt(8) },
  label: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  hint: { ...sansStyle('400'), ...figmaType.sm, color: color.textTertiary },
  link: { ...sansStyle('600'), ...figmaType.base, color: color.link },
  languageBar: {
    ...pillBase,
    marginHorizontal: pt(16),
    marginBottom: pt(8),
    justifyContent: 'center',
  },
  languageBarText: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  segments: {
    flexDirection: 'row',
    borderRadius: radius.pill,
    backgroundColor: color.modeTrack,
    padding: pt(4),
  },
  segment: {
    flex: 1,
    minHeight: pt(control.minTouch),
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: pt(6),
  },
  segmentSelected: { backgroundColor: color.accent },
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
  pickerText: { ...sansStyle('400'), ...figmaType.l, color: color.ink },
  pillInput: { ...pillBase, ...sansStyle('400'), ...figmaType.l, color: color.ink },
  olderInput: {
    ...sansStyle('400'),
    ...figmaType.base,
    color: color.ink,
    minHeight: pt(control.minTouch),
    borderRadius: pt(8),
    borderWidth: 1,
    borderColor: color.line,
    paddingHorizontal: pt(12),
  },
  inputFocused: { borderColor: color.link },
  inputLocked: { opacity: DIMMED },
  nameError: { ...sansStyle('400'), ...figmaType.sm, color: color.errorText },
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

/** What the meeting screen hands the scanner it draws (the shell's camera scanner). */
export type MeetingScannerProps = {
  onJoinMeeting: (code: string) => void;
  onClose: () => void;
};

export type MeetingEntryLayersProps = {
  model: MeetingScreenModel;
  renderScanner: ((scanner: MeetingScannerProps) => ReactNode) | undefined;
  onSelectMode: (mode: Exclude<HomeMode, 'meeting'> | undefined) => void;
};

/**
 * The sheets over the screen that the entry side opens: my language, the older mode sheet,
 * then (over everything) the meeting scanner, the capacity sheet and the login note.
 */
export function MeetingEntryLayers({
  model,
  renderScanner,
  onSelectMode,
}: MeetingEntryLayersProps) {
  const { entry, modern, capabilities } = model;
  const { snapshot, pending } = model.state;
  return (
    <>
      {modern ? <MeetingLanguageSheet model={model} /> : <MeetingLanguageDialog model={model} />}
      {!modern ? (
        <HomeModeSheet
          visible={model.panels.modeSheetOpen}
          value="meeting"
          disabled={pending}
          meetingAvailable={capabilities?.available === true}
          onClose={() => model.panels.setModeSheetOpen(false)}
          onSelect={(mode) => {
            model.panels.setModeSheetOpen(false);
            if (mode !== 'meeting') onSelectMode(mode);
          }}
        />
      ) : null}
      {renderScanner ? (
        <Modal
          visible={entry.scannerOpen}
          animationType="none"
          onRequestClose={entry.closeMeetingScanner}
          onDismiss={entry.scannerDismissed}
        >
          {entry.scannerOpen
            ? renderScanner({
                onJoinMeeting: entry.scannedMeetingCode,
                onClose: entry.closeMeetingScanner,
              })
            : null}
        </Modal>
      ) : null}
      {modern && !snapshot ? (
        <MeetingCapacitySheet
          visible={entry.capacitySheetOpen}
          value={entry.capacity.value}
          maxAvailable={entry.capacity.max}
          disabled={pending || entry.committingName}
          onSelect={entry.chooseCapacity}
          onClose={entry.closeCapacitySheet}
        />
      ) : null}
      {model.guest && !snapshot ? (
        <MeetingLoginRequiredSheet
          visible={entry.loginSheetOpen}
          {...(entry.loginFromSheet ? { onLogin: entry.loginFromSheet } : {})}
          onClose={entry.closeLoginSheet}
        />
      ) : null}
    </>
  );
}
