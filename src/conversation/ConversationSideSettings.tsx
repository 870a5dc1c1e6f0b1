// The per-side panel of the conversation drawer: for each side its language, devices, noise
// reduction and playback volume, then the session's remaining time and the history link.
import { Pressable, Text, View } from 'react-native';
import type { SideChoice } from '../audio/conversation-sides';
import { LoudnessSlider } from '../audio/LoudnessSlider';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MeetingNoiseSlider } from '../screen-parts/MeetingNoiseSlider';
import { languageName } from '../settings/languages';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { color } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { CONVERSATION_DRAWER_LANGUAGE_LABELS } from './conversation-languages';
import { ConversationAudioDevices } from './ConversationAudioDevices';
import type { PerSideSettings } from './per-side-settings';

export type ConversationSideSettingsProps = {
  /**
   * Holds both sides' values and the callbacks, which take the side as their first argument where
   * the setting belongs to one. Its disabled flag covers languages, devices, noise and volume, but
   * not the history link.
   */
  settings: PerSideSettings;
  /**
   * Without it the language row is left out of both groups; the other settings still appear.
   */
  languages?: ConversationLanguagePair;
  onOpenLanguage?: (side: ConversationSide) => void;
  languagesLocked?: boolean;
};

/**
 * Narrows the device list's plain string to the three routes the callbacks accept. 'headset'
 * passes unchanged, while an unexpected value such as 'usb' becomes 'auto'.
 */
const sideChoice = (value: string): SideChoice =>
  value === 'phone' || value === 'headset' ? value : 'auto';

/**
 * Source texts, translated through uiText at the point of drawing.
 */
const GROUP_TITLES: Readonly<Record<ConversationSide, string>> = {
  top: '上方屏幕（对方）',
  bottom: '下方屏幕（自己）',
};

/**
 * Draws the same group for each side from that side's own values, then the shared parts. Changes
 * go straight out through the settings callbacks and nothing is stored here, so a control shows a
 * new value only once the owner passes it back in.
 */
export function ConversationSideSettings(props: ConversationSideSettingsProps) {
  useUiLanguage();
  const { settings, languages } = props;
  const { disabled } = settings;
  // Any one of three reasons closes the language row: the whole panel is disabled, the languages
  // are locked, or there is no handler. With only a lock, devices, noise and volume stay usable.
  // The row remains a button announced as disabled, but loses its chevron.
  const languageDisabled = disabled || (props.languagesLocked ?? false) || !props.onOpenLanguage;
  // Called as a plain function, not used as a component. It is created anew on each render, so as
  // a component type it would differ every time and React would remount the sliders and device
  // lists, losing their state.
  const group = (side: ConversationSide) => {
    // A volume that is not finite, such as NaN, removes the loudness slider for this side, whereas
    // 0 is a valid gain and keeps it. The current output line appears only when the output reports
    // a current name.
    const values = settings.sides[side];
    const sideName = uiText(CONVERSATION_DRAWER_LANGUAGE_LABELS[side]);
    return (
      <View key={side} testID={`conversation-side-settings-${side}`} style={{ gap: 8 }}>
        <Text style={{ color: color.ink55, fontSize: 12 }}>{uiText(GROUP_TITLES[side])}</Text>
        {languages ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiFormat('{0}语言：{1}', [sideName, languageName(languages[side])])}
            accessibilityState={{ disabled: languageDisabled }}
            disabled={languageDisabled}
            onPress={() => props.onOpenLanguage?.(side)}
            style={{ flexDirection: 'row', alignItems: 'center', minHeight: 44 }}
          >
            <Text style={{ flex: 1, color: color.ink }}>{uiText('语言')}</Text>
            <Text style={{ color: color.ink }}>{languageName(languages[side])}</Text>
            {languageDisabled ? null : <Icon name="chevron-right" size={16} color={color.ink55} />}
          </Pressable>
        ) : null}
        <ConversationAudioDevices
          input={values.input}
          output={values.output}
          accessibilityPrefix={sideName}
          disabled={disabled}
          onSelectInput={(value) => settings.onSelectInput(side, sideChoice(value))}
          onSelectOutput={(value) => settings.onSelectOutput(side, sideChoice(value))}
          onRefreshDevices={settings.onRefreshDevices}
          afterOutput={
            values.output.current ? (
              <Text style={{ color: color.ink55, fontSize: 12 }}>
                {uiFormat('当前：{0}', [uiText(values.output.current)])}
              </Text>
            ) : null
          }
        />
        <MeetingNoiseSlider
          value={values.noise}
          onChange={(level) => settings.onChangeNoise(side, level)}
          disabled={disabled}
          disabledHint={null}
          accessibilityLabel={uiFormat('{0}降噪模式', [sideName])}
        />
        {Number.isFinite(values.volume) ? (
          <LoudnessSlider
            gain={values.volume}
            {...(values.playbackOutput ? { output: values.playbackOutput } : {})}
            canary
            disabled={disabled}
            accessibilityLabel={uiFormat('{0}播放音量', [sideName])}
            onChangeGain={(gain, limited) => settings.onChangeVolume(side, gain, limited)}
          />
        ) : null}
      </View>
    );
  };
  // Top comes before bottom, matching the screen halves. An empty notice draws nothing, and a
  // filled one is a polite live region. The history link is disabled until historyAvailable is
  // true; until then the reason is given twice, as an accessibility hint on the button and as
  // visible text under it.
  return (
    <View style={{ gap: 16 }}>
      {group('top')}
      {group('bottom')}
      <View style={{ height: 1, backgroundColor: color.ink25 }} />
      {settings.notice ? (
        <Text accessibilityLiveRegion="polite" style={{ color: color.ink55, fontSize: 12 }}>
          {uiText(settings.notice)}
        </Text>
      ) : null}
      <View
        accessible
        accessibilityLabel={uiFormat('本场剩余时间：{0}', [settings.timeLabel])}
        style={{ flexDirection: 'row', minHeight: 44, alignItems: 'center' }}
      >
        <Text style={{ flex: 1, color: color.ink }}>{uiText('本场剩余时间')}</Text>
        <Text style={{ color: color.ink }}>{uiText(settings.timeLabel)}</Text>
      </View>
      <Pressable
        testID="conversation-history"
        accessibilityRole="button"
        accessibilityLabel={uiText('历史记录')}
        {...(settings.historyAvailable
          ? {}
          : { accessibilityHint: uiText('结束本场对话后可查看历史记录') })}
        accessibilityState={{ disabled: !settings.historyAvailable }}
        disabled={!settings.historyAvailable}
        onPress={settings.onOpenHistory}
        style={{ flexDirection: 'row', alignItems: 'center', minHeight: 44 }}
      >
        <Text style={{ flex: 1, color: color.ink }}>{uiText('历史记录')}</Text>
        <Icon name="chevron-right" size={16} color={color.ink55} />
      </Pressable>
      {settings.historyAvailable ? null : (
        <Text style={{ color: color.ink55, fontSize: 12 }}>
          {uiText('结束本场对话后可查看历史记录')}
        </Text>
      )}
    </View>
  );
}
