// The record's "会话设置" card: the summary with mobile features on, the diagnostic list and the
// trace id (with its copy button) otherwise. Drawn only for a settings object with rows to show.
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getCurrentEnv, mobileFeatureEnvironment, subscribeEnv } from '../core/environment';
import { isRecord } from '../core/json-record';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { HistoryDevices } from '../history/history-records';
import { languageName } from '../settings/languages';
import { color, dp, figmaType, sansStyle } from '../ui/design-tokens';
import { touchSlop } from '../ui/widget-touch-slop';
import { copyToClipboard, isClipboardSupported } from './record-clipboard';
import { recordSceneLabelFor } from './record-view';
import {
  consumerSessionSummaryRows,
  sessionSettingsRows,
  type SettingsRow,
} from './session-settings-rows';

/**
 * Kept in Chinese as a lookup key; each use passes it through uiText to get the text for the
 * current language.
 */
export const SESSION_SETTINGS_TITLE = '会话设置';

/**
 * Settings is unknown because its shape is checked at render, not trusted from the caller. The
 * sheet flag removes the header and keeps the rows open.
 */
export type SessionSettingsSectionProps = {
  settings: unknown;
  traceId?: string;
  devices?: HistoryDevices;
  onNotice?: (text: string) => void;
  canaryDesign?: boolean;
  modeLabel?: string;
  meeting?: boolean;
  sheet?: boolean;
};

/**
 * The environment decides the content and canaryDesign can override the look, so the two vary
 * independently. Folding matters only outside a sheet.
 */
export function SessionSettingsSection({
  settings,
  traceId,
  devices,
  onNotice,
  canaryDesign,
  modeLabel,
  meeting = false,
  sheet = false,
}: SessionSettingsSectionProps) {
  useUiLanguage();
  // Subscribes to the environment, so a switch while the card is mounted changes its rows at once.
  // The third argument is the server snapshot, given the same reader.
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const [isOpen, setOpen] = useState(false);
  // Placed after the hooks on purpose: React needs the same hooks in the same order on each
  // render, even when settings turns from missing to present.
  if (!isRecord(settings)) return null;
  const hasMobileFeatures = mobileFeatureEnvironment(env);
  // Uses ?? so that an explicit false keeps the plainer look with mobile features on; only an
  // absent value follows the environment. This affects styling and the header arrow, not which
  // rows are listed.
  const isModernLook = canaryDesign ?? hasMobileFeatures;
  let rows: SettingsRow[];
  if (hasMobileFeatures) {
    // An empty modeLabel counts as absent here and falls back to the label worked out from the
    // settings.
    const label = modeLabel || recordSceneLabelFor({ settings }, true);
    // The filter matches the row's untranslated label, before uiText is applied in the markup, so
    // it works in any display language. Changing that label where the rows are built would let the
    // row back in for meetings.
    rows = consumerSessionSummaryRows(settings, label, languageName).filter(
      (row) => !(meeting && row.label === '译音'),
    );
    // Returning before the markup avoids a titled card with nothing under it; an empty settings
    // object ends here.
    if (rows.length === 0) return null;
  } else {
    // The modeLabel key is added only when there is a label, so the row builder sees no key at all
    // instead of an undefined or empty one.
    rows = sessionSettingsRows(settings, devices, {
      meeting,
      ...(modeLabel ? { modeLabel } : {}),
    });
  }
  // In a sheet there is no header to press, so the rows must show regardless of the folded state,
  // which starts closed.
  const isShown = sheet || isOpen;
  // An empty string stands for no trace row: it results when mobile features are on, when no id
  // was passed or when the id itself is empty. A single comparison below then covers all of these.
  const trace = !hasMobileFeatures && typeof traceId === 'string' ? traceId : '';

  // Reached only from the button inside the trace row, so the trace is not empty here. The notice
  // is optional; without a handler the copy still happens, and success and failure otherwise get
  // different texts.
  const copyTrace = async () => {
    const isCopied = await copyToClipboard(trace);
    onNotice?.(uiText(isCopied ? 'trace ID 已复制。' : '无法复制 trace ID。'));
  };

  return (
    <View
      testID="session-settings"
      accessibilityLabel={uiText(SESSION_SETTINGS_TITLE)}
      style={[styles.card, isModernLook && !isShown ? styles.pill : null]}
    >
      {sheet ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(SESSION_SETTINGS_TITLE)}
          accessibilityState={{ expanded: isOpen }}
          onPress={() => setOpen((open) => !open)}
          style={styles.header}
        >
          <Text style={styles.title}>
            {isModernLook
              ? `${uiText(SESSION_SETTINGS_TITLE)} ${isOpen ? '︿' : '﹀'}`
              : `${isOpen ? '▾' : '▸'} ${uiText(SESSION_SETTINGS_TITLE)}`}
          </Text>
        </Pressable>
      )}
      {isShown
        ? rows.map((row) => (
            <View
              key={row.label}
              style={[styles.row, isModernLook ? styles.rowTop : styles.rowCentre]}
            >
              <Text style={styles.label}>{uiText(row.label)}</Text>
              <Text style={[styles.value, isModernLook ? null : styles.valueRight]}>
                {row.value ? row.value : '—'}
              </Text>
            </View>
          ))
        : null}
      {isShown && trace !== '' ? (
        <View style={styles.row}>
          <Text selectable style={styles.value}>{`trace ${trace}`}</Text>
          {isClipboardSupported() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="复制 trace ID"
              hitSlop={touchSlop(dp(22), dp(36))}
              onPress={() => void copyTrace()}
              style={styles.copy}
            >
              <Text style={styles.copyText}>{uiText('复制')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill radius of 999 comes after the card style in the array and so replaces its 12, but only
 * for the folded modern look. Opened rows need the ordinary corners. In the older look values
 * align right and rows centre; the modern look aligns both to the start.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    backgroundColor: color.cardMuted,
  },
  pill: { borderRadius: 999 },
  header: { minHeight: 44, justifyContent: 'center' },
  title: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  row: { flexDirection: 'row', gap: 12 },
  rowTop: { alignItems: 'flex-start' },
  rowCentre: { alignItems: 'center', justifyContent: 'space-between' },
  label: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
  value: { ...sansStyle(), ...figmaType.sm, color: color.ink, flexShrink: 1 },
  valueRight: { textAlign: 'right' },
  copy: { minHeight: dp(22), minWidth: dp(36), alignItems: 'center', justifyContent: 'center' },
  copyText: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
});
