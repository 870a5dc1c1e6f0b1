// The record sheet's first row: it hands over to the export sheet.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';

/**
 * This is the untranslated text. The row passes it through `uiText` at render, and any other place
 * that shows it needs to do the same.
 */
export const SESSION_EXPORT_ROW_SUBTITLE = '字幕 · 文字稿 · 录音';

/**
 * When `enabled` is false the row stays in place at 0.4 opacity, ignores presses and is announced
 * as disabled, so the sheet's layout does not shift.
 */
export function RecordExportRow({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  // The explicit label replaces the texts inside for screen readers, so the arrow and the subtitle
  // are not read out; the hint names the kinds of file instead.
  return (
    <Pressable
      testID="session-end-export-cta"
      accessibilityRole="button"
      accessibilityLabel={uiText('导出')}
      accessibilityHint={uiText('导出字幕、文字稿或录音文件')}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.row, enabled ? null : styles.dimmed]}
    >
      <Text style={styles.glyph}>↓</Text>
      <View style={styles.text}>
        <Text style={styles.title}>{uiText('导出')}</Text>
        <Text style={styles.subtitle}>{uiText(SESSION_EXPORT_ROW_SUBTITLE)}</Text>
      </View>
      <Icon name="chevron-right" size={16} color={color.ink45} />
    </Pressable>
  );
}

/**
 * `minHeight` lets the row grow with larger system text, and `flex: 1` on the text column keeps
 * the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pt(12),
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.hairline,
  },
  dimmed: { opacity: 0.4 },
  glyph: {
    ...sansStyle('600'),
    ...figmaType.l,
    color: color.accent,
    width: 24,
    textAlign: 'center',
  },
  text: { flex: 1, gap: pt(2) },
  title: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  subtitle: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
});
