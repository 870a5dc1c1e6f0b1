// The least entry form of the meeting screen: a name with its error line, the meeting languages,
// the join switches, "创建会议", and a code field with "加入会议". The entry form issue draws the
// real form over the same values.
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { uiText } from '../core/ui-text';
import type { MeetingLanguage } from '../meeting/meeting-model';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { MEETING_ENTRY_SPEAKER_LABEL } from './meeting-screen-texts';

export type MeetingEntryFormProps = {
  name: string;
  onNameChanged: (text: string) => void;
  onNameFocused?: () => void;
  onNameBlurred?: () => void;
  nameError: string;
  languages: readonly MeetingLanguage[];
  language: string;
  label: (code: string) => string;
  onLanguageChosen: (code: string) => void;
  codeText: string;
  onCodeChanged: (text: string) => void;
  microphoneOnJoin: boolean;
  onMicrophoneOnJoin: (on: boolean) => void;
  speakerOnJoin: boolean;
  onSpeakerOnJoin: (on: boolean) => void;
  busy: boolean;
  isCreateDisabled: boolean;
  isJoinDisabled: boolean;
  onCreatePressed: () => void;
  onJoinPressed: () => void;
  /** Offered when the service said this account or guest attends elsewhere. */
  onSwitchPressed?: () => void;
};

function JoinSwitch(props: {
  label: string;
  value: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.chipText}>{uiText(props.label)}</Text>
      <Switch
        accessibilityLabel={uiText(props.label)}
        value={props.value}
        disabled={props.busy}
        onValueChange={props.onChange}
      />
    </View>
  );
}

export function MeetingEntryForm(props: MeetingEntryFormProps) {
  const { busy } = props;
  return (
    <View style={styles.form}>
      {props.onSwitchPressed ? (
        <Pressable accessibilityRole="button" disabled={busy} onPress={props.onSwitchPressed}>
          <Text style={styles.link}>{uiText('退出原会议并继续')}</Text>
        </Pressable>
      ) : null}
      <TextInput
        accessibilityLabel={uiText('会议名字')}
        placeholder={uiText('你的名字')}
        value={props.name}
        editable={!busy}
        onChangeText={props.onNameChanged}
        onFocus={props.onNameFocused}
        onBlur={props.onNameBlurred}
        style={styles.field}
      />
      {props.nameError ? <Text style={styles.error}>{uiText(props.nameError)}</Text> : null}
      <View style={styles.row}>
        {props.languages.map((option) => {
          const name = props.label(option.code);
          const isChosen = option.code === props.language;
          return (
            <Pressable
              key={option.code}
              accessibilityRole="button"
              accessibilityLabel={`${uiText('会议语言')} ${name}`}
              accessibilityState={{ selected: isChosen, disabled: busy }}
              disabled={busy}
              onPress={() => props.onLanguageChosen(option.code)}
              style={[styles.chip, isChosen && styles.chipChosen]}
            >
              <Text style={styles.chipText}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      <JoinSwitch
        label="开启麦克风"
        value={props.microphoneOnJoin}
        busy={busy}
        onChange={props.onMicrophoneOnJoin}
      />
      <JoinSwitch
        label={MEETING_ENTRY_SPEAKER_LABEL}
        value={props.speakerOnJoin}
        busy={busy}
        onChange={props.onSpeakerOnJoin}
      />
      <Pressable
        accessibilityRole="button"
        disabled={props.isCreateDisabled}
        onPress={props.onCreatePressed}
        style={[styles.button, props.isCreateDisabled && styles.disabled]}
      >
        <Text style={styles.buttonText}>{uiText('创建会议')}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={uiText('会议码或邀请链接')}
        placeholder={uiText('输入 9 位会议码，或粘贴邀请链接')}
        value={props.codeText}
        editable={!busy}
        onChangeText={props.onCodeChanged}
        style={styles.field}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={2048}
      />
      <Pressable
        accessibilityRole="button"
        disabled={props.isJoinDisabled}
        onPress={props.onJoinPressed}
        style={[styles.button, props.isJoinDisabled && styles.disabled]}
      >
        <Text style={styles.buttonText}>{uiText(busy ? '正在连接…' : '加入会议')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: pt(16), gap: pt(12) },
  field: {
    ...sansStyle('400'),
    ...figmaType.base,
    color: color.ink,
    borderWidth: 1,
    borderColor: color.ink25,
    borderRadius: pt(20),
    paddingHorizontal: pt(16),
    paddingVertical: pt(10),
  },
  row: { flexDirection: 'row', gap: pt(8), flexWrap: 'wrap' },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderColor: color.ink25,
    borderRadius: pt(16),
    paddingHorizontal: pt(12),
    paddingVertical: pt(6),
  },
  chipChosen: { backgroundColor: color.selectedBg, borderColor: color.accent },
  chipText: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  button: {
    backgroundColor: color.accent,
    borderRadius: pt(24),
    paddingVertical: pt(12),
    alignItems: 'center',
  },
  disabled: { opacity: 0.48 },
  buttonText: { ...sansStyle('600'), ...figmaType.base, color: color.onBrand },
  link: { ...sansStyle('600'), ...figmaType.base, color: color.accent },
  error: { ...sansStyle('400'), ...figmaType.base, color: color.danger },
});
