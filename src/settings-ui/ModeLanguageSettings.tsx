// The languages of the viewed mode on the settings mode page, and for meetings the name shown to
// others, the audio devices, the volume and the noise reduction that the next meeting starts with.
import { useContext, useEffect, useState } from 'react';
import { Alert, StyleSheet, Text, TextInput, View } from 'react-native';
import { currentUser } from '../account/auth-session';
import {
  forgetMeetingDisplayName,
  loadMeetingDisplayName,
  meetingDisplayNameKey,
  meetingDisplayNameMaxLength,
  rememberMeetingDisplayName,
} from '../account/meeting-display-names';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { VolumeSlider } from '../audio/VolumeSlider';
import { ActiveMeetingContext } from '../meeting/active-meeting';
import {
  MEETING_NOISE_REDUCTION_INPUT_HINT,
  rememberQuickMeetingLanguage,
  saveMeetingNoiseReduction,
  useLiveMeetingNoise,
  useMeetingAttendanceNoiseReduction,
} from '../meeting/meeting-noise-preference';
import { useActiveMeeting } from '../meeting/use-active-meeting';
import { MeetingAudioDevices } from '../meeting-ui/MeetingAudioDevices';
import { MeetingNoiseSlider } from '../screen-parts/MeetingNoiseSlider';
import {
  availableConversationLanguages,
  availableTargetLanguages,
  setAdvancedSettings,
  setConversationLanguages,
} from '../settings/advanced-settings';
import { languageName, languageNative, meetingLanguageCodes } from '../settings/languages';
import {
  normalizeMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import { allowedSourceLanguageCodes } from '../settings/settings-reconcile';
import type {
  AdvancedSettings,
  SelectOption,
  TranscriptDisplayMode,
} from '../settings/settings-types';
import { TRANSCRIPT_DISPLAY_OPTIONS } from '../transcript-view/display-modes';
import { color, serifStyle, settingsTextStyle, type } from '../ui/design-tokens';
import { SettingsSelect } from '../ui/SettingsSelect';
import {
  MEETING_DEFAULTS_NOTE_CANARY,
  modeLanguageUpdate,
  modeLanguageValues,
  transcriptDisplayUpdate,
  transcriptDisplayValue,
  type SettingsMode,
} from './mode-language-rules';
import { rowStyles } from './SettingsRows';

export type ModeLanguageSettingsProps = {
  mode: SettingsMode;
  settings: AdvancedSettings;
  disabled: boolean;
  canary?: boolean;
};

/**
 * One value covers all the selects of the page, so opening one closes the one that was open
 * before; undefined means that they are all closed.
 */
type OpenSelect = 'first' | 'second' | 'display' | undefined;

export function ModeLanguageSettings({
  mode,
  settings,
  disabled,
  canary = false,
}: ModeLanguageSettingsProps) {
  useUiLanguage();
  const meeting = useActiveMeeting();
  const [open, setOpen] = useState<OpenSelect>(undefined);
  // A running meeting locks the language selects only when the viewed mode is meeting or
  // undefined. In listen, speak and conversation they stay editable during a meeting unless the
  // caller passes disabled.
  const isLocked =
    disabled || (meeting !== undefined && (mode === 'meeting' || mode === undefined));
  const displayName = (code: string) => (canary ? languageName(code) : languageNative(code));
  const { first, second } = modeLanguageValues(mode, settings);
  const conversationCodes = availableConversationLanguages().map((language) => language.code);
  const meetingCodes = meetingLanguageCodes();

  // The rules turn the picked code into one of three kinds of update, and each kind goes to its
  // own store function. Without an update nothing is written. No copy of the choice is kept here:
  // the selects take first and second, which are worked out again on each render from the settings
  // prop.
  const save = (which: 'first' | 'second', code: string) => {
    if (isLocked) return;
    const update = modeLanguageUpdate(mode, which, code, settings, {
      conversationCodes,
      meetingCodes,
    });
    if (update?.kind === 'meeting') void rememberQuickMeetingLanguage(update.code);
    else if (update?.kind === 'conversation')
      void setConversationLanguages(update.top, update.bottom);
    else if (update?.kind === 'settings') void setAdvancedSettings(update.update);
  };
  // Builds the open state and its two handlers for one select, which are spread into it. Closing
  // sets undefined whichever select asks for it.
  const select = (which: 'first' | 'second' | 'display') => ({
    open: open === which,
    onOpen: () => setOpen(which),
    onClose: () => setOpen(undefined),
  });

  // The auto code stays on offer only in listen and speak. With auto, zh and en allowed, an
  // undefined mode is left with zh and en, in the same order.
  const sourceCodes = allowedSourceLanguageCodes(settings.translationModel).filter(
    (code) => mode === 'listen' || mode === 'speak' || code !== 'auto',
  );
  // A disabled code stays in the list but cannot be picked. In conversation each select passes the
  // other side's code: with en as first and zh as second, the first list disables zh and the
  // second disables en, so the two sides cannot be set to the same language.
  const named = (codes: readonly string[], disabledCode?: string): SelectOption[] =>
    codes.map((code) => ({
      value: code,
      label: displayName(code),
      ...(code === disabledCode ? { disabled: true } : {}),
    }));
  // Outside conversation the current input language is left out of the output list altogether
  // instead of being disabled: with en as first, en is missing here.
  const outputOptions: SelectOption[] = availableTargetLanguages()
    .filter((language) => language.code !== first)
    .map((language) => ({ value: language.code, label: language.name }));
  const isConversation = mode === 'conversation';

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        {uiText('语言设置')}
      </Text>
      {mode === 'meeting' ? (
        <SettingsSelect
          label="我的语言"
          value={first}
          options={named(meetingCodes)}
          verbatimOptions
          placeholder="选择语言"
          disabled={isLocked}
          onChange={(code) => save('first', code)}
          {...select('first')}
        />
      ) : (
        <>
          <SettingsSelect
            label={isConversation ? '对方语言' : '输入语言'}
            value={first}
            options={isConversation ? named(conversationCodes, second) : named(sourceCodes)}
            verbatimOptions
            placeholder="选择输入语言"
            disabled={isLocked}
            onChange={(code) => save('first', code)}
            {...select('first')}
          />
          <SettingsSelect
            label={isConversation ? '我的语言' : '翻译语言'}
            value={second}
            options={isConversation ? named(conversationCodes, first) : outputOptions}
            verbatimOptions={isConversation}
            disabled={isLocked}
            onChange={(code) => save('second', code)}
            {...select('second')}
          />
        </>
      )}
      {mode === 'meeting' ? (
        <Text style={rowStyles.caption}>{uiText('用于我的发言、字幕和收听译音。')}</Text>
      ) : null}
      {mode === undefined || mode === 'listen' || mode === 'speak' ? (
        <SettingsSelect
          label={canary ? '原译显示' : '字幕显示'}
          value={transcriptDisplayValue(mode, settings)}
          options={TRANSCRIPT_DISPLAY_OPTIONS}
          onChange={(value) => {
            const update = transcriptDisplayUpdate(mode, value as TranscriptDisplayMode, settings);
            // The rules may give no update for the picked value; then nothing is stored, but the
            // select closes all the same.
            if (update) void setAdvancedSettings(update);
            setOpen(undefined);
          }}
          {...select('display')}
        />
      ) : null}
      {mode === 'meeting' ? (
        <MeetingDefaults
          settings={settings}
          disabled={disabled}
          canary={canary}
          first={first}
          second={second}
        />
      ) : null}
    </View>
  );
}

/**
 * Receives the caller's disabled flag and not the language lock, so a running meeting alone does
 * not close the name field or the volume here. Only the noise slider switches between the live
 * meeting and the stored defaults.
 */
function MeetingDefaults(props: {
  settings: AdvancedSettings;
  disabled: boolean;
  canary: boolean;
  first: string;
  second: string;
}) {
  const { settings, disabled, canary } = props;
  const summary = useContext(ActiveMeetingContext);
  const meeting = useActiveMeeting();
  const isMeetingActive = meeting !== undefined;
  const live = useLiveMeetingNoise(summary);
  const remembered = useMeetingAttendanceNoiseReduction(summary);
  const defaults = settings.meetingDefaults;
  // The first source that has a value wins: the live meeting, then the value remembered for this
  // attendance, then the stored default. The remembered value counts only while a meeting is
  // active, so once it ends the slider falls back to the default for the next one.
  const noiseValue: MeetingNoiseReduction =
    live?.value ??
    (isMeetingActive ? remembered : undefined) ??
    normalizeMeetingNoiseReduction(defaults?.noiseReduction);
  // During a meeting the disabled prop is not consulted: the slider waits for live noise control
  // to exist and to be enabled. Outside a meeting the prop alone decides.
  const isNoiseDisabled = isMeetingActive ? !live || live.disabled : disabled;
  let note = '语言与音量作为下次入会的默认设置。';
  if (canary) {
    note = MEETING_DEFAULTS_NOTE_CANARY;
    if (isMeetingActive && live?.supported) {
      // In a meeting that supports live noise control, a policy version selects the text saying
      // that the change takes effect with the next utterance; without one the text says that it
      // applies at once.
      note = live.policyVersion
        ? '降噪设置在下一次发言使用，语言与音量作为下次入会的默认设置。'
        : '降噪模式立即应用于当前会议，语言与音量作为下次入会的默认设置。';
    }
  }
  // While a meeting is active the level goes to that meeting or nowhere. The return after the live
  // branch keeps such a change from also overwriting the stored default.
  const changeNoise = (level: MeetingNoiseReduction) => {
    if (isMeetingActive) {
      if (!live || live.disabled) return;
      // A refused change arrives as a resolved error text and not as a rejection, so the alert
      // depends on the value; an empty result counts as success.
      void live.change(level).then((error) => {
        if (error) Alert.alert(uiText('降噪模式未更新'), error);
      });
      return;
    }
    // The stored policy version is passed along with the level, matching the version the slider is
    // given outside a meeting.
    if (!disabled) void saveMeetingNoiseReduction(level, defaults?.noisePolicyVersion);
  };
  return (
    <>
      <MeetingDisplayNameField disabled={disabled} />
      <Text style={rowStyles.caption}>{uiText('译音克隆本人音色：入会时确认授权。')}</Text>
      <Text style={rowStyles.caption}>{uiText(note)}</Text>
      <MeetingAudioDevices
        canary={canary}
        enabled
        disabled={canary ? disabled : undefined}
        phoneMicForBluetooth={false}
      />
      {disabled ? null : (
        <VolumeSlider
          canary={canary}
          value={defaults?.volume ?? 100}
          onChange={(volume) =>
            setAdvancedSettings({
              meetingDefaults: {
                sourceLanguage: props.first,
                targetLanguage: props.second,
                volume,
              },
            })
          }
        />
      )}
      {canary ? (
        <MeetingNoiseSlider
          value={noiseValue}
          onChange={changeNoise}
          policyVersion={isMeetingActive ? live?.policyVersion : defaults?.noisePolicyVersion}
          disabled={isNoiseDisabled}
          disabledHint={live?.pending ? '正在更新降噪模式' : undefined}
          adjustableHint={MEETING_NOISE_REDUCTION_INPUT_HINT}
        />
      ) : null}
    </>
  );
}

function MeetingDisplayNameField({ disabled }: { disabled: boolean }) {
  // Worked out on each render, so a change of user gives a new key, which blanks the field and
  // restarts the load below.
  const key = meetingDisplayNameKey(currentUser());
  // The text belongs to the key it was shown for; typing always wins over a late load.
  const [entry, setEntry] = useState({ key, text: '', isEdited: false });
  // Text held for another key is hidden in the very render in which the key changes, before the
  // effect has loaded anything, so one user's name does not show up under the next.
  const text = entry.key === key ? entry.text : '';
  useEffect(() => {
    // The cleanup clears this flag when the key changes or the field unmounts, so a slow load for
    // the old key cannot replace the entry of the new one.
    let isCurrent = true;
    void loadMeetingDisplayName(key)
      .catch(() => '')
      .then((name) => {
        // A failed load was turned into an empty name above, so failure and no stored name end
        // alike: the entry is left as it is.
        if (!isCurrent || name === '') return;
        // The updater form sees the entry as it is when the load arrives, not as it was when the
        // effect started. If the user has typed under this key meanwhile, that entry stays; text
        // typed under another key gives way to the loaded name.
        setEntry((shown) =>
          shown.key === key && shown.isEdited ? shown : { key, text: name, isEdited: false },
        );
      });
    return () => {
      isCurrent = false;
    };
  }, [key]);
  // Each edit shows the text at once and starts its own write, without waiting for an earlier one.
  // A failed write raises an alert but leaves the typed text in the field.
  const change = (next: string) => {
    setEntry({ key, text: next, isEdited: true });
    // Text of spaces alone removes the stored name, although the field goes on showing the spaces.
    // Other text is handed over untrimmed.
    const write =
      next.trim() !== '' ? rememberMeetingDisplayName(key, next) : forgetMeetingDisplayName(key);
    write.catch(() => Alert.alert(uiText('名字保存失败，请重试')));
  };
  return (
    <View style={styles.nameRow}>
      <Text style={rowStyles.olderLabel}>{uiText('会议中的名字')}</Text>
      <TextInput
        accessibilityLabel={uiText('会议中的名字')}
        placeholder={uiText('其他人将看到这个名字')}
        maxLength={meetingDisplayNameMaxLength(currentUser() === undefined)}
        editable={!disabled}
        value={text}
        onChangeText={change}
        style={styles.nameField}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  title: { ...serifStyle('700'), ...type.sectionTitle, color: color.ink },
  nameRow: { gap: 4 },
  nameField: {
    ...settingsTextStyle(),
    ...type.body,
    color: color.ink,
    minHeight: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.lineStrong,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
});
