// The advanced area once developer options are unlocked: the last audio route and processing the
// audio side reported, and the switch between the service environments.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../../native/client-log';
import type { AudioDiagnostics } from '../audio/audio-diagnostics';
import {
  getApiBaseUrl,
  getCurrentEnv,
  IS_ENVIRONMENT_LOCKED,
  setEnvOverride,
  type AppEnv,
} from '../core/environment';
import type { UiLanguage } from '../core/ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { VOICE_MODE_LABELS } from '../settings/labels';
import { color, radius, settingsTextStyle, type } from '../ui/design-tokens';
import {
  formatDiagnosticsTime,
  formatScoValue,
  hasAudioDiagnosticsData,
} from './settings-sheet-rules';
import { rowStyles } from './SettingsRows';

/**
 * The order here is the order of the radio buttons. The labels are shown as written, while the
 * spoken name around them goes through uiFormat.
 */
const ENVIRONMENTS: readonly [AppEnv, string][] = [
  ['prod', '正式'],
  ['canary', '灰度'],
];

/** Switches the service environment; the one in force, or a locked build, does nothing. */
export function switchEnvironment(next: AppEnv, onEnvSwitched?: (env: AppEnv) => void): void {
  // Returning here skips the override, the log entry and the callback together, so pressing the
  // selected environment again does not notify the caller.
  if (IS_ENVIRONMENT_LOCKED || next === getCurrentEnv()) return;
  // The override is not awaited: the log entry and the callback follow at once, so a callback must
  // not count on any asynchronous part of it being finished.
  void setEnvOverride(next);
  log('info', 'env_switched', { detail: next });
  onEnvSwitched?.(next);
}

/** The diagnostics rows: the labels as written, a voice mode's label in the UI language. */
export function diagnosticsRows(
  record: AudioDiagnostics,
  versionText: string,
  language?: UiLanguage,
): [string, string][] {
  // There are three outcomes: no voice mode gives an empty value, a mode with a known label gives
  // that label translated, and a mode without one is shown by its raw code.
  const label = record.voiceMode ? VOICE_MODE_LABELS[record.voiceMode] : undefined;
  const voiceMode = label === undefined ? (record.voiceMode ?? '') : uiText(label, language);
  // Missing values become empty strings, which the view replaces with a dash. The view also uses
  // the labels as React keys, so each must stay distinct.
  return [
    ['版本', versionText],
    ['上次路由', record.route ?? ''],
    ['采集源', record.captureSource ?? ''],
    ['回声消除', record.aec ?? ''],
    ['降噪', record.ns ?? ''],
    ['蓝牙', formatScoValue(record)],
    ['上次会话音色', voiceMode],
    ['更新时间', formatDiagnosticsTime(record.updatedAt)],
  ];
}

/**
 * The env prop alone decides which radio looks selected, while switchEnvironment compares against
 * the environment in force. After onEnvSwitched the parent has to pass the new env for the
 * selection to move.
 */
export type SettingsAdvancedAreaProps = {
  diagnostics: AudioDiagnostics;
  versionText: string;
  env: AppEnv;
  onEnvSwitched?: (env: AppEnv) => void;
};

export function SettingsAdvancedArea({
  diagnostics,
  versionText,
  env,
  onEnvSwitched,
}: SettingsAdvancedAreaProps) {
  // The diagnostics group appears only when the record holds data. The environment switch below it
  // does not depend on that and is rendered either way.
  return (
    <View style={styles.area}>
      {hasAudioDiagnosticsData(diagnostics) ? (
        <View accessibilityLabel={uiText('音频诊断')} style={styles.group}>
          <Text style={styles.groupTitle}>{uiText('音频诊断')}</Text>
          {diagnosticsRows(diagnostics, versionText).map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={rowStyles.caption}>{label}</Text>
              <Text numberOfLines={1} style={styles.value}>
                {value === '' ? '—' : value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View accessibilityLabel={uiText('开发者选项')} style={styles.group}>
        <Text style={styles.groupTitle}>{uiText('开发者选项')}</Text>
        <View accessibilityRole="radiogroup" style={styles.radios}>
          {ENVIRONMENTS.map(([value, label]) => (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={uiFormat('环境：{0}', [label])}
              accessibilityState={{ selected: env === value }}
              onPress={() => switchEnvironment(value, onEnvSwitched)}
              style={[styles.radio, env === value && styles.radioSelected]}
            >
              <Text style={styles.value}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={rowStyles.caption}>{uiFormat('当前生效：{0}', [getApiBaseUrl()])}</Text>
      </View>
    </View>
  );
}

/**
 * The flexShrink on a value lets a long one give way to its label, so it is cut off within its
 * single line instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  area: { gap: 12, paddingVertical: 8 },
  group: { gap: 4 },
  groupTitle: { ...settingsTextStyle('500'), ...type.body, color: color.ink },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { ...settingsTextStyle(), ...type.caption, color: color.ink, flexShrink: 1 },
  radios: { flexDirection: 'row', gap: 8 },
  radio: {
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
  },
  radioSelected: { borderColor: color.link, backgroundColor: color.selectedBg },
});
