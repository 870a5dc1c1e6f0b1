// The settings section: the rows that edit the stored audio, model, display and per-mode settings,
// each shown where the member table puts it, and the explanation behind their info buttons.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ANDROID_DEVICE_MODE_INFO } from '../audio/device-check';
import { uiText } from '../core/ui-text';
import { effectiveAudioProcessing } from '../settings/audio-processing';
import { setAdvancedSettings } from '../settings/advanced-settings';
import { catalogInfo } from '../settings/settings-catalog';
import { resolveSettingsInfo, type SettingsInfoTable } from '../settings/settings-info';
import type { AdvancedSettings, FontSize, Scene } from '../settings/settings-types';
import { color, radius, sansStyle, serifStyle } from '../ui/design-tokens';
import { SettingsSelect } from '../ui/SettingsSelect';
import { SettingsStaticValue } from '../ui/SettingsStaticValue';
import { SettingsSwitchRow } from '../ui/SettingsSwitchRow';
import { IdleAudioDevices, SessionAudioDevices } from './AudioDeviceSettings';
import { FontSizeSelect } from '../transcript-view/FontSizeSelect';
import { ModeLanguageSettings } from './ModeLanguageSettings';
import type { SettingsMode } from './mode-language-rules';
import { ModeHardwareSettings, QuickAudioSettings } from './QuickAudioSettings';
import { SettingsInfoModal } from './SettingsInfoModal';
import { rowStyles, SettingsSwitch } from './SettingsRows';
import {
  CANARY_PREVIEW_SOURCE,
  CANARY_PREVIEW_TRANSLATION,
  canaryPreviewType,
  deviceModeOptions,
  deviceModeValue,
  noiseReductionOptions,
  noiseReductionValue,
  olderPreviewFontSize,
  translationModelLabel,
  translationModelOptions,
  usageSceneOptions,
  type SettingsSectionMember,
} from './settings-sheet-rules';
import type { TranscriptDisplayChoice } from './settings-sheet-types';
import { TranscriptDisplaySelect } from './TranscriptDisplaySelect';

/**
 * One value covers the whole section, so at most one of these four selects is open at a time, and
 * undefined means they are all closed. The caption display row is not listed because it is given
 * no open state here.
 */
export type OpenSelect = 'deviceMode' | 'noiseReduction' | 'usageScene' | 'fontSize' | undefined;
/**
 * The value names the table, not the row: the device mode row opens 'noise', the usage scene row
 * opens 'tts' and the translation model row opens 'translation'.
 */
export type OpenExplanation = 'translation' | 'noise' | 'tts' | undefined;

export type SettingsSectionProps = {
  /**
   * Rows are drawn in exactly this order. The list decides what may appear, though a listed row
   * can still render nothing, as the caption display does without its choice.
   */
  members: readonly SettingsSectionMember[];
  settings: AdvancedSettings;
  modern: boolean;
  sessionActive: boolean;
  /** The mode page's viewed mode, else the normalised scene. */
  viewedMode: SettingsMode;
  isVoiceCloneEnabled: boolean;
  /**
   * Needed by the caption display row for both its value and its change handler; without it that
   * row renders null even when it is a listed member.
   */
  transcriptDisplay?: TranscriptDisplayChoice;
  openSelect: OpenSelect;
  onOpenSelect: (select: OpenSelect) => void;
  openExplanation: OpenExplanation;
  onOpenExplanation: (explanation: OpenExplanation) => void;
  onVoiceCloneToggle: (value: boolean) => void;
  onHardwareSaved: () => void;
  /** The modern page lays the font size field out at the row's end. */
  isModernPage: boolean;
};

/** The explanation modal's table for an open explanation. */
export function explanationTable(
  explanation: OpenExplanation,
  settings: AdvancedSettings,
): SettingsInfoTable | undefined {
  // Undefined must be handled first, and 'noise' next, because the code below treats whatever is
  // not 'translation' as the speech table.
  if (explanation === undefined) return undefined;
  // This table is fixed: it is returned as it stands, with no catalog lookup and no option labels.
  if (explanation === 'noise') return ANDROID_DEVICE_MODE_INFO;
  // Labels come from the option helpers for the current settings, so the explanation is resolved
  // with the labels those helpers give the rows. The translation row is a static value, yet its
  // full option list is still used here.
  const labels = (
    explanation === 'translation' ? translationModelOptions(settings) : usageSceneOptions(settings)
  ).map((option) => option.label);
  // The explanation key, the catalog entry and the labels must all belong to the same model kind.
  // 'tts', for example, goes with 'ttsModels' and the usage scene labels.
  return resolveSettingsInfo(
    explanation,
    catalogInfo(explanation === 'translation' ? 'translationModels' : 'ttsModels'),
    labels,
  );
}

/**
 * Shows sample text at the chosen size. The older design puts both languages in one Text split by
 * a newline, while the modern one uses two Texts, so that each language can have its own font
 * family.
 */
function FontPreview({ modern, size }: { modern: boolean; size: FontSize }) {
  if (!modern) {
    return (
      <View style={styles.olderPreview}>
        <Text style={[styles.olderPreviewText, { fontSize: olderPreviewFontSize(size) }]}>
          {'你好，很高兴认识你。\nHello, nice to meet you.'}
        </Text>
      </View>
    );
  }
  // Both lines share one set of metrics, so source and translation change size together. In the
  // style arrays below the metrics follow the font style and win wherever both set the same
  // property.
  const metrics = canaryPreviewType(size);
  return (
    <View accessible accessibilityLabel={uiText('显示字号预览')} style={styles.modernPreview}>
      <Text style={[serifStyle(), metrics, styles.previewInk]}>{CANARY_PREVIEW_SOURCE}</Text>
      <Text style={[sansStyle(), metrics, styles.previewInk]}>{CANARY_PREVIEW_TRANSLATION}</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: which select or explanation is open comes in through props, and
 * changes go back through callbacks or straight to the stored settings.
 */
export function SettingsSection(props: SettingsSectionProps) {
  const { settings, modern, sessionActive, openSelect, onOpenSelect } = props;
  // Builds the open, onOpen and onClose props for one select. With 'fontSize' open, opening the
  // device mode row reports 'deviceMode', so on the next render the font size row compares unequal
  // and closes by itself. Undefined is excluded from the parameter because it would match the
  // closed state and read as open.
  const selectState = (select: Exclude<OpenSelect, undefined>) => ({
    open: openSelect === select,
    onOpen: () => onOpenSelect(select),
    // Clears the shared value without checking which select holds it.
    onClose: () => onOpenSelect(undefined),
  });
  // Meeting has no hardware scene, so it becomes undefined, just as when no mode is viewed at all.
  // Other modes pass through unchanged, which also narrows the type to Scene.
  const hardwareScene: Scene | undefined =
    props.viewedMode === 'meeting' ? undefined : props.viewedMode;
  const render = (member: SettingsSectionMember, index: number): ReactNode => {
    // The index keeps keys unique even if a member is listed twice; a device mode row in third
    // place gets 'deviceMode-2'. It also ties a row to its position, so a row that moves when the
    // list changes is mounted afresh and loses its local state.
    const key = `${member}-${index}`;
    switch (member) {
      case 'quickAudio':
        return <QuickAudioSettings key={key} settings={settings} sessionActive={sessionActive} />;
      case 'quickAudioNoiseFirst':
        return (
          <QuickAudioSettings
            key={key}
            settings={settings}
            sessionActive={sessionActive}
            noiseFirst
          />
        );
      case 'idleDevices':
        // Undefined leaves the spacing to the component in the older design, whereas the session
        // variant below passes 12 in both designs.
        return <IdleAudioDevices key={key} settings={settings} gap={modern ? 12 : undefined} />;
      case 'sessionDevices':
        return <SessionAudioDevices key={key} settings={settings} gap={12} />;
      case 'modeHardware':
        return (
          <ModeHardwareSettings
            key={key}
            scene={hardwareScene}
            settings={settings}
            canary={modern}
            disabled={sessionActive}
            onSaved={props.onHardwareSaved}
          />
        );
      // Read-only: it offers no options and needs no open state, only the info button.
      case 'translationModel':
        return (
          <SettingsStaticValue
            key={key}
            label="翻译模型"
            value={translationModelLabel(settings)}
            onOpenInfo={() => props.onOpenExplanation('translation')}
            infoAccessibilityLabel={uiText('翻译模型说明')}
          />
        );
      case 'deviceMode':
        return (
          <SettingsSelect
            key={key}
            label="设备模式"
            value={deviceModeValue(settings)}
            options={deviceModeOptions(settings)}
            onChange={(value) => {
              // The list is closed before the write starts, and the write is not awaited, so
              // closing does not depend on how long saving takes. The shown value is derived from
              // the settings prop, not from a local copy.
              onOpenSelect(undefined);
              void setAdvancedSettings({ noisePreset: value });
            }}
            onOpenInfo={() => props.onOpenExplanation('noise')}
            infoAccessibilityLabel={uiText('设备模式说明')}
            {...selectState('deviceMode')}
          />
        );
      case 'noiseReduction':
        return (
          <SettingsSelect
            key={key}
            label="降噪模式"
            value={noiseReductionValue(settings)}
            options={noiseReductionOptions(settings)}
            onChange={(value) => {
              onOpenSelect(undefined);
              // The whole audioProcessing object is written, so the effective values are spread in
              // first to carry the other fields along. The threshold has to come after the spread
              // or the old value would replace the new one. Number() turns the option's value into
              // a number, so '-40' would be stored as -40.
              void setAdvancedSettings({
                audioProcessing: {
                  ...effectiveAudioProcessing(settings),
                  vadLoudnessThresholdDbfs: Number(value),
                },
              });
            }}
            {...selectState('noiseReduction')}
          />
        );
      case 'usageScene':
        return (
          <SettingsSelect
            key={key}
            label="使用场景"
            value={settings.ttsModel}
            options={usageSceneOptions(settings)}
            onChange={(value) => {
              onOpenSelect(undefined);
              // The usage scene row edits the stored ttsModel, which is why its info button opens
              // the 'tts' explanation.
              void setAdvancedSettings({ ttsModel: value });
            }}
            onOpenInfo={() => props.onOpenExplanation('tts')}
            infoAccessibilityLabel={uiText('使用场景说明')}
            {...selectState('usageScene')}
          />
        );
      case 'captionDisplay':
        return props.transcriptDisplay ? (
          <TranscriptDisplaySelect
            key={key}
            value={props.transcriptDisplay.value}
            onChange={props.transcriptDisplay.onChange}
          />
        ) : null;
      case 'fontSize':
        // No value or change handler is passed, only the open state and layout. On the modern page
        // the field is 196 wide but at most 68% of its row: a 360 wide row allows 244.8, so 196
        // holds, while a 280 wide row caps it at 190.4.
        return (
          <FontSizeSelect
            key={key}
            {...selectState('fontSize')}
            fieldStyle={props.isModernPage ? styles.modernField : undefined}
            labelContainerStyle={props.isModernPage ? styles.modernLabelColumn : undefined}
          />
        );
      case 'modeLanguages':
        return (
          <ModeLanguageSettings
            key={key}
            canary={modern}
            mode={props.viewedMode}
            settings={settings}
            disabled={sessionActive}
          />
        );
      case 'fontPreview':
        return <FontPreview key={key} modern={modern} size={settings.fontSize} />;
      case 'voiceClone':
        // The switch shows the value it is given and only reports a flip, so it moves once the
        // owner's value changes. It is disabled during a session.
        return (
          <SettingsSwitchRow
            key={key}
            label={uiText('译音克隆本人音色')}
            control={
              <SettingsSwitch
                modern={modern}
                value={props.isVoiceCloneEnabled}
                onValueChange={props.onVoiceCloneToggle}
                accessibilityLabel={uiText('声音克隆')}
                disabled={sessionActive}
              />
            }
          />
        );
      case 'voiceCloneNote':
        return (
          <Text key={key} style={rowStyles.caption}>
            {uiText('当前环境需同意并开启声音克隆后开始，仅支持麦克风输入。')}
          </Text>
        );
      case 'explanation':
        // Stays mounted while listed; with no explanation open its info is undefined. The info
        // buttons of the rows above depend on this member being in the same list, since they only
        // set the open explanation.
        return (
          <SettingsInfoModal
            key={key}
            canary={modern}
            info={explanationTable(props.openExplanation, settings)}
            onClose={() => props.onOpenExplanation(undefined)}
          />
        );
      default:
        return null;
    }
  };
  return (
    <View
      accessibilityLabel={uiText(sessionActive ? '会话设置' : '同传设置')}
      style={styles.section}
    >
      {props.members.map(render)}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  modernField: { width: 196, maxWidth: '68%' },
  modernLabelColumn: { flex: 1 },
  modernPreview: { borderRadius: radius.card, backgroundColor: color.fill, padding: 16, gap: 4 },
  olderPreview: { backgroundColor: color.selectedBg, padding: 12 },
  olderPreviewText: { ...serifStyle(), color: color.ink },
  previewInk: { color: color.ink },
});
