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
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { meetingDisplayNameMaxLength } from '../account/meeting-display-names';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { HomeModeSheet } from '../screen-parts/HomeModeSheet';
import type { HomeMode } from '../settings/settings-types';
import { color, control, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { LanguageFlag } from '../ui/LanguageFlag';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { MeetingCodeField, MEETING_CODE_FIELD_TEXT } from './MeetingCodeField';
import {
  DIMMED,
  Footer,
  IntentTabs,
  Label,
  PickerField,
  pillBase,
  SwitchRow,
  Unavailable,
} from './MeetingEntryFields';
import {
  MeetingCapacitySheet,
  MeetingLoginRequiredSheet,
  meetingCapacityLabel,
} from './MeetingEntrySheets';
import { MeetingLanguageDialog, MeetingLanguageSheet } from './MeetingLanguagePanel';
import { meetingFieldRevealOffset } from './meeting-field-reveal';
import { MEETING_ENTRY_SPEAKER_LABEL } from './meeting-screen-texts';
import type { MeetingScreenModel } from './use-meeting-screen';

/**
 * The switch with this label reads `entry.voiceClone !== false`, so an undefined choice shows as
 * on and only an explicit false shows as off. The microphone switch follows the same rule, while
 * the speaker switch uses its value directly.
 */
const VOICE_CLONE_LABEL = '译音克隆本人音色';
/**
 * Shown only in the older layout, and there only while `voiceCloneRequired` is not true.
 */
const VOICE_CLONE_HINT =
  '开启后，其他成员可听到用你音色播放的译音；关闭后，你的发言只显示字幕。此设置不影响你收听其他成员。';

/**
 * The text fields that the form scrolls into view. Each needs a group that records its layout and
 * an input that reports focus and blur under the same key.
 */
type RevealField = 'code' | 'name';
/**
 * `top` comes from `onLayout`, which measures from the parent. The field groups sit directly in
 * the scroll content, since fragments add no view, so it is also their position in the scrolled
 * content. Wrapping a group in another view would break that.
 */
type FieldLayout = { top: number; height: number };

/** The older entry face's language bar under the header. */
export function MeetingLanguageBar({ model }: { model: MeetingScreenModel }) {
  // It opens the same 'personal' panel as the modern form's language picker. `MeetingEntryLayers`
  // then shows that choice as a dialog in the older layout and as a sheet in the modern one.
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

export type MeetingEntryFormProps = { model: MeetingScreenModel };

/**
 * Renders one of three bodies by the state of the capabilities: a spinner, the unavailable block
 * or the fields. Everything submitted lives in `model.entry`; the form itself holds only focus and
 * scroll bookkeeping.
 */
export function MeetingEntryForm({ model }: MeetingEntryFormProps) {
  useUiLanguage();
  const { entry, modern, guest, capabilities } = model;
  const pending = model.state.pending;
  const isLoaded = capabilities !== undefined;
  // A failed load is a failure even over what an earlier load gave: those terms may be another
  // environment's.
  const isFailed = model.capabilitiesError !== '';
  // Both flags must be exactly true, so a missing one counts as not ready. With `enabled` true and
  // `available` false, the user gets the unavailable block and no footer.
  const isReady = !isFailed && capabilities?.enabled === true && capabilities.available === true;

  // Scroll position, height, layouts and the focused field are refs, not state, because they
  // change during scrolling and layout and nothing drawn depends on them. As state, each scroll
  // event would render the whole form again.
  const scroll = useRef<ScrollView>(null);
  const nameInput = useRef<TextInput>(null);
  // Partial because a field has no entry until it has been laid out; the code field isn't mounted
  // for the create intent. `reveal` does nothing when the entry is missing.
  const layouts = useRef<Partial<Record<RevealField, FieldLayout>>>({});
  const scrollOffset = useRef(0);
  const visibleHeight = useRef(0);
  // The field to keep in view, or undefined when neither has focus. It outlives the first reveal
  // so that a later change of height can reveal the same field again.
  const revealed = useRef<RevealField | undefined>(undefined);
  // This one is state, since the input's border colour depends on it and has to be redrawn.
  const [isNameFocused, setNameFocused] = useState(false);

  // Scrolls the focused field into view using the latest measurements. It can be called at any
  // time: without a focused field or a recorded layout it returns before touching the scroll view.
  const reveal = () => {
    const field = revealed.current;
    const layout = field ? layouts.current[field] : undefined;
    if (!layout) return;
    const offset = meetingFieldRevealOffset({
      ...layout,
      scrollOffset: scrollOffset.current,
      visibleHeight: visibleHeight.current,
    });
    // An undefined offset means no scroll. The test is against undefined, not for truthiness,
    // because 0 is a valid target: the top of the form.
    if (offset !== undefined) scroll.current?.scrollTo({ y: offset, animated: true });
  };
  // Takes the field first and returns the layout handler, so both groups share one recorder. A new
  // layout overwrites the old one, which keeps `top` right when content above the field appears or
  // goes away.
  const recordLayout = (field: RevealField) => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    layouts.current[field] = { top: y, height };
  };
  // The field is stored before `reveal` runs, because `reveal` reads it from the ref. If the
  // keyboard then shrinks the scroll view, its layout handler calls `reveal` again with the
  // smaller height.
  const focus = (field: RevealField) => {
    revealed.current = field;
    reveal();
  };
  // Clears the ref only if this field still owns it. When focus moves from code to name and
  // `focus('name')` arrives before `blur('code')`, the ref already holds 'name' and must survive
  // the late blur.
  const blur = (field: RevealField) => {
    if (revealed.current === field) revealed.current = undefined;
  };

  // The name can't be edited while it is being committed, even if no meeting action is pending.
  // The capacity picker is disabled under the same two conditions.
  const isNameLocked = pending || entry.committingName;
  // True when creating without a capacity picker. The modern language group then follows the tabs
  // directly and takes the extra top margin of `firstGroup`.
  const isCapacityFirst = entry.intent === 'create' && !entry.capacity.offered;
  const myLanguage = model.label(entry.language);
  // Built once and placed in one of two spots: above the body while the form isn't ready, or among
  // the fields when it is. The language can therefore be chosen during loading or an outage. The
  // spots exclude each other through `isReady`, so the picker never appears twice. In the older
  // layout it is null.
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

  // Shared by the modern code field and the older plain input, so both lock while pending and both
  // take part in the reveal bookkeeping under the 'code' key.
  const codeInputProps = {
    editable: !pending,
    onFocus: () => focus('code'),
    onBlur: () => blur('code'),
  };

  let body: ReactNode;
  // The spinner needs both conditions: a first load that failed also has no capabilities, and
  // would otherwise spin for good. With an error set, the next branch shows the unavailable block
  // even if capabilities from an earlier load are present.
  if (!isLoaded && !isFailed) {
    body = <ActivityIndicator style={styles.busy} color={color.brand} />;
  } else if (!isReady) {
    body = <Unavailable model={model} />;
  } else {
    // Past the two checks `capabilities` is known to be enabled and available. The code field has
    // two places: before the name in the modern layout, after it in the older one. In the modern
    // layout its return key moves focus to the name input, and `submitBehavior="submit"` keeps the
    // code field from blurring itself first.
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
              // Focus has three listeners: the border state, the entry model and the reveal logic.
              // The blur handler undoes them in the same order, so an addition to one handler
              // probably needs its counterpart in the other.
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
                  // The keyboard's go key starts the same `entry.enter()` as the footer button.
                  // The key stays pressable when the button is disabled, so the disabled flag has
                  // to be checked here. Without the check, go could submit during a pending action
                  // or with incomplete input.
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

  // On iOS the container pads itself by the keyboard's height, which lifts the footer and shortens
  // the scroll view; elsewhere no behavior is set. The conflict link stands outside `body`, so it
  // is offered in the loading and unavailable states too. `keyboardShouldPersistTaps="handled"`
  // lets a tap on a control work at once while the keyboard is open.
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
          // Keeps the offset current for `reveal`, including scrolls made by the user's finger.
          scrollOffset.current = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event) => {
          // The height is stored before `reveal` runs, because `reveal` reads it from the ref. The
          // other order would compute the offset with the height from before the keyboard changed
          // it.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: pt(16), paddingTop: pt(8), paddingBottom: pt(24), gap: pt(16) },
  busy: { marginTop: pt(32) },
  group: { gap: pt(8) },
  firstGroup: { marginTop: pt(8) },
  blockGap: { marginTop: pt(8) },
  hint: { ...sansStyle('400'), ...figmaType.sm, color: color.textTertiary },
  link: { ...sansStyle('600'), ...figmaType.base, color: color.link },
  languageBar: {
    ...pillBase,
    marginHorizontal: pt(16),
    marginBottom: pt(8),
    justifyContent: 'center',
  },
  languageBarText: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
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
});

/** What the meeting screen hands the scanner it draws (the shell's camera scanner). */
export type MeetingScannerProps = {
  /**
   * Receives the scanned code; the layers below pass it to `entry.scannedMeetingCode`.
   */
  onJoinMeeting: (code: string) => void;
  onClose: () => void;
};

/**
 * `renderScanner` may be undefined but can't be omitted, so a host without a scanner has to say
 * so. In that case no scanner modal is mounted. `onSelectMode` is never called with 'meeting',
 * which is the mode already showing.
 */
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
  // A snapshot hides the capacity sheet and the login note whatever their open flags say. The
  // language panel and the scanner don't depend on it.
  const { snapshot, pending } = model.state;
  // The scanner is rendered only while `scannerOpen` is true, so closing it unmounts it and
  // doesn't leave it running behind a hidden modal. The modal around it stays mounted, which lets
  // `onDismiss` report when it has gone.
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
            // The sheet closes for any choice, before the mode changes. Choosing 'meeting' again
            // does nothing more.
            model.panels.setModeSheetOpen(false);
            if (mode !== 'meeting') onSelectMode(mode);
          }}
        />
      ) : null}
      {renderScanner ? (
        <Modal
          visible={entry.scannerOpen}
          animationType="none"
          {...MODAL_EDGE_TO_EDGE}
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
