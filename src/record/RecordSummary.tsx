// The record's summary card: the title (with the rename control where renaming is offered), the
// meta lines of the design, the notices the record opened with, the reload control, the share
// link and the last action's notice.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, figmaType, pt, sansStyle, serifStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import {
  HISTORY_RELOAD_FAILED,
  HISTORY_RELOAD_LABEL,
  HISTORY_RELOADING_LABEL,
  type RecordEntryNotices,
} from './record-notices';
import { formatDuration } from './record-page';
import { RECORD_RENAME_A11Y } from './record-rename';
import { EditGlyph } from './RecordGlyphs';
import { RecordNotices } from './RecordNotices';

export type RecordSummaryProps = {
  modern: boolean;
  title: string;
  /** The older design's languages line (the modern meta line is drawn from its parts). */
  metaText: string;
  /** The modern meta line's record time and spend text ("" when absent). */
  recordTime: string;
  spendText: string;
  /** The modern display menu, drawn under the meta line. */
  displayMenu?: ReactNode;
  modeLabel: string;
  durationLabel: string;
  durationSec: number;
  notices: RecordEntryNotices;
  /** The record's save notices (not saved, kept for a signed-out account). */
  saveNotices?: readonly string[];
  detailFailed: boolean;
  showReload: boolean;
  reloading: boolean;
  onReload: () => void;
  canRename: boolean;
  onRename: () => void;
  /** Drawn at the right end of the title row (the older meeting record's display pill). */
  titleAccessory?: ReactNode;
  /** The older meeting record's note that others' words are in it; absent elsewhere. */
  privacyNotice?: string;
};

/** The mode label, "：", then the record time and the spend text, each after an en space. */
function ModernMetaLine({ modeLabel, recordTime, spendText }: RecordSummaryProps) {
  return (
    <Text testID="session-end-meta" style={styles.meta}>
      <Text testID="session-end-scene">{modeLabel}</Text>
      {uiText('：')}
      {recordTime !== '' ? '\u2002' : null}
      {recordTime !== '' ? <Text testID="session-end-recorded-at">{recordTime}</Text> : null}
      {spendText !== '' ? `${recordTime !== '' ? '\u2002' : ''}${spendText}` : null}
    </Text>
  );
}

export function RecordSummary(props: RecordSummaryProps) {
  const notices = [
    props.notices.quota,
    props.notices.quota === '' ? props.notices.completion : '',
    props.notices.recovery,
    props.detailFailed ? HISTORY_RELOAD_FAILED : '',
    ...(props.saveNotices ?? []),
  ];
  return (
    <View testID="session-end-summary" style={styles.card}>
      <View testID="session-end-title-row" style={styles.titleRow}>
        <Text testID="history-record-title" numberOfLines={1} style={styles.title}>
          {props.title}
        </Text>
        {props.canRename ? (
          <Pressable
            testID="record-rename-button"
            accessibilityRole="button"
            accessibilityLabel={uiText(RECORD_RENAME_A11Y)}
            accessibilityHint={uiFormat('当前名称：{0}', [props.title])}
            hitSlop={10}
            onPress={props.onRename}
            style={({ pressed }) => [styles.rename, { opacity: pressOpacity(pressed, false) }]}
          >
            <EditGlyph tint={color.textSecondary} />
          </Pressable>
        ) : null}
        {props.titleAccessory ? <View style={styles.accessory}>{props.titleAccessory}</View> : null}
      </View>
      {props.modern ? null : (
        <Text style={styles.meta}>
          {`${props.modeLabel}  ${uiText(props.durationLabel)} `}
          <Text testID="session-end-duration">{formatDuration(props.durationSec)}</Text>
        </Text>
      )}
      {props.modern ? (
        <View testID="session-end-language-row" style={styles.languageRow}>
          <ModernMetaLine {...props} />
          {props.displayMenu ? (
            <View testID="session-end-display-row">{props.displayMenu}</View>
          ) : null}
        </View>
      ) : (
        <Text testID="session-end-meta" style={styles.meta}>
          {props.metaText}
        </Text>
      )}
      {props.privacyNotice ? (
        <Text testID="session-end-meeting-privacy" style={styles.notice}>
          {uiText(props.privacyNotice)}
        </Text>
      ) : null}
      <RecordNotices texts={notices} politeText={props.notices.recovery} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: pt(16), paddingVertical: pt(12), gap: pt(6) },
  languageRow: { gap: pt(6) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: pt(8) },
  title: { ...serifStyle('600'), ...figmaType.title, color: color.ink, flexShrink: 1 },
  accessory: { marginLeft: 'auto' },
  rename: { minHeight: 44, justifyContent: 'center', paddingHorizontal: pt(4) },
  link: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
  meta: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
  notice: { ...sansStyle(), ...figmaType.sm, color: color.danger },
  reload: { flexDirection: 'row', alignItems: 'center', gap: pt(6), minHeight: 44 },
});
