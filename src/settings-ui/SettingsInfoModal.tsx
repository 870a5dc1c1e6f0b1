// Explains one setting and its choices in a card over the screen: a title, an introduction and
// one card per choice; only the recommended one is in the brand colour, with its badge.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import type { SettingsInfoTable } from '../settings/settings-info';
import { color, figmaType, radius, serifStyle, type } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';

export type SettingsInfoModalProps = {
  /**
   * Doubles as the open state: a table opens the card, undefined closes it.
   */
  info: SettingsInfoTable | undefined;
  onClose: () => void;
  /**
   * Picks the modern type scale and a 44 high closing button in place of 36. Layout and colours
   * are the same in both looks.
   */
  canary?: boolean;
};

/**
 * Starting minimum width of the label column, shared by the rows so that their values line up.
 */
const LABEL_COLUMN = 48;

/** The texts' steps in each look's own type scale: the title, the running text and the cells. */
const OLDER_TEXT = { title: type.sectionTitle, text: type.body, cell: type.caption } as const;
const MODERN_TEXT = { title: figmaType.l, text: figmaType.base, cell: figmaType.sm } as const;

/**
 * The component may stay mounted while closed. The widened label column is then kept, and the next
 * table opens with the width the last one needed.
 */
export function SettingsInfoModal({ info, onClose, canary = false }: SettingsInfoModalProps) {
  const insets = useOptionalSafeAreaInsets();
  // The label column widens to its longest label where a word does not fit its width.
  const [labelColumn, setLabelColumn] = useState(LABEL_COLUMN);
  // Grows the column and never narrows it. The half point of tolerance ends the loop of measuring
  // and rendering: a label of 61.3 exceeds 48.5 and sets 62, and the next layout reports 62, which
  // is not above 62.5. Without it, tiny rounding differences could set the state again and again.
  const fitLabel = (width: number) => {
    if (width > labelColumn + 0.5) setLabelColumn(Math.ceil(width));
  };
  // Comes after the hooks, which must run on each render whether or not there is a table.
  if (!info) return null;
  // Translated once for the heading and for the card's spoken label, where it fills the {0}.
  const title = uiText(info.title);
  const scale = canary ? MODERN_TEXT : OLDER_TEXT;
  // The closing area fills the layer and comes before the card, so the card lies on top and a
  // press on it does not reach the area behind. The padding adds the insets to 24, so an inset of
  // 47 gives 71 and the card keeps clear of the system bars. Cells belong to columns by position:
  // row.cells[1] goes with columns[1], and a missing or empty cell shows a dash. Row names and
  // column titles serve as keys, so neither may repeat within a table.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.layer,
          {
            paddingTop: 24 + insets.top,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 24 + insets.left,
            paddingRight: 24 + insets.right,
          },
        ]}
      >
        <Pressable
          accessibilityLabel={uiText('关闭说明')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View
          accessibilityViewIsModal
          accessibilityLabel={uiFormat('{0}说明', [title])}
          style={styles.card}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, scale.title]}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={uiText('关闭说明弹窗')}
              onPress={onClose}
              style={styles.close}
            >
              <Text style={styles.closeFace}>×</Text>
            </Pressable>
          </View>
          <Text style={[styles.intro, scale.text]}>{uiText(info.intro)}</Text>
          <ScrollView style={styles.rows}>
            {info.rows.map((row) => (
              <View key={row.name} style={styles.row}>
                <View style={styles.rowHead}>
                  <Text
                    style={[styles.rowName, scale.text, row.recommended && styles.recommendedName]}
                  >
                    {uiText(row.name)}
                  </Text>
                  {row.recommended ? (
                    <View testID="settings-info-badge" style={styles.badge}>
                      <Text style={[styles.badgeText, scale.cell]}>{uiText('推荐')}</Text>
                    </View>
                  ) : null}
                </View>
                {info.columns.map((column, index) => (
                  <View key={column} style={styles.cell}>
                    <Text
                      onLayout={(event) => fitLabel(event.nativeEvent.layout.width)}
                      style={[styles.cellLabel, scale.cell, { minWidth: labelColumn }]}
                    >
                      {uiText(column)}
                    </Text>
                    <Text style={[styles.cellValue, scale.cell]}>
                      {uiText(row.cells[index] || '—')}
                    </Text>
                  </View>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('我知道了')}
            onPress={onClose}
            style={[styles.done, { height: canary ? 44 : 36 }]}
          >
            <Text style={[styles.doneLabel, scale.text]}>{uiText('我知道了')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is at most 338 wide, which leaves 306 inside its padding of 16. A label may take 40% of
 * that, about 122, before it wraps, so the value keeps most of the line. The × has a press area of
 * 44 around a circle of 28; its line height equals its height to centre the sign, and the radius
 * of 14 is half of it. recommendedName sets just a colour and is applied last, over the ink of
 * rowName.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: color.black45 },
  card: {
    width: '100%',
    maxWidth: 338,
    maxHeight: '80%',
    backgroundColor: color.card,
    borderRadius: radius.card,
    padding: 16,
    gap: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, ...serifStyle('700'), color: color.ink },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeFace: {
    width: 28,
    height: 28,
    borderRadius: 14,
    textAlign: 'center',
    lineHeight: 28,
    backgroundColor: color.fill,
    color: color.ink,
  },
  intro: { ...serifStyle(), color: color.textSecondary },
  // Scrolls within what the title, introduction and button leave of a short window.
  rows: { flexGrow: 0, flexShrink: 1 },
  row: { paddingVertical: 8, gap: 2 },
  rowHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  rowName: { ...serifStyle('500'), color: color.ink },
  recommendedName: { color: color.brand },
  badge: {
    borderRadius: radius.pill,
    backgroundColor: color.selectedBg,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  badgeText: { ...serifStyle('500'), color: color.brand },
  cell: { flexDirection: 'row', gap: 8 },
  cellLabel: { maxWidth: '40%', ...serifStyle(), color: color.textTertiary },
  cellValue: { flex: 1, ...serifStyle(), color: color.ink },
  done: {
    borderRadius: radius.pill,
    backgroundColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneLabel: { ...serifStyle('500'), color: color.onBrand },
});
