// The record's summary: title (with the rename control where renaming is offered), scene, time and
// meta line, the notices the record opened with, the reload control and the share link.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, figmaType, pt, sansStyle, serifStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { formatDateTime } from '../ui/format-date-time';
import {
  HISTORY_RELOAD_FAILED,
  HISTORY_RELOAD_LABEL,
  HISTORY_RELOADING_LABEL,
  type RecordEntryNotices,
} from './record-notices';
import { RECORD_RENAME_A11Y } from './record-rename';

export type RecordSummaryProps = {
  title: string;
  sceneLabel: string;
  startedAt: unknown;
  metaText: string;
  durationLabel: string;
  durationSec: number;
  notices: RecordEntryNotices;
  detailFailed: boolean;
  showReload: boolean;
  reloading: boolean;
  onReload: () => void;
  canRename: boolean;
  onRename: () => void;
  shareUrl: string | undefined;
  actionNotice: string;
};

function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return uiFormat('{0}分{1}秒', [Math.floor(whole / 60), whole % 60]);
}

export function RecordSummary(props: RecordSummaryProps) {
  const recordTime =
    typeof props.startedAt === 'string' || typeof props.startedAt === 'number'
      ? formatDateTime(props.startedAt)
      : '';
  const notices = [
    props.notices.quota,
    props.notices.quota === '' ? props.notices.completion : '',
    props.notices.recovery,
    props.detailFailed ? HISTORY_RELOAD_FAILED : '',
  ].filter((text) => text !== '');
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text testID="record-title" style={styles.title}>
          {props.title}
        </Text>
        {props.canRename ? (
          <Pressable
            testID="record-rename-button"
            accessibilityRole="button"
            accessibilityLabel={uiText(RECORD_RENAME_A11Y)}
            accessibilityHint={uiFormat('当前名称：{0}', [props.title])}
            onPress={props.onRename}
            style={({ pressed }) => [styles.rename, { opacity: pressOpacity(pressed, false) }]}
          >
            <Text style={styles.link}>{uiText('修改')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text testID="record-meta" style={styles.meta}>
        {[props.sceneLabel, recordTime, props.metaText].filter((text) => text !== '').join(' · ')}
      </Text>
      <Text style={styles.meta}>
        {`${uiText(props.durationLabel)} `}
        <Text testID="session-end-duration">{clockText(props.durationSec)}</Text>
      </Text>
      {notices.map((text) => (
        <Text key={text} style={styles.notice}>
          {uiText(text)}
        </Text>
      ))}
      {props.showReload ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: props.reloading, busy: props.reloading }}
          disabled={props.reloading}
          onPress={props.onReload}
          style={styles.reload}
        >
          {props.reloading ? <ActivityIndicator size="small" color={color.link} /> : null}
          <Text style={styles.link}>
            {uiText(props.reloading ? HISTORY_RELOADING_LABEL : HISTORY_RELOAD_LABEL)}
          </Text>
        </Pressable>
      ) : null}
      {props.shareUrl ? (
        <Text testID="record-share-url" selectable style={styles.meta}>
          {props.shareUrl}
        </Text>
      ) : null}
      {props.actionNotice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {uiText(props.actionNotice)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: pt(16), paddingVertical: pt(12), gap: pt(6) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: pt(8) },
  title: { ...serifStyle('600'), ...figmaType.title, color: color.ink, flexShrink: 1 },
  rename: { minHeight: 44, justifyContent: 'center', paddingHorizontal: pt(4) },
  link: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
  meta: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
  notice: { ...sansStyle(), ...figmaType.sm, color: color.danger },
  reload: { flexDirection: 'row', alignItems: 'center', gap: pt(6), minHeight: 44 },
});
