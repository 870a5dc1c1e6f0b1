// The modern record sheet: a titled sheet over a dimmed page holding the export row, the audio
// card, the session settings folded into one card (it keeps its fold while the record stays on
// screen, also across closing and reopening the sheet) and the delete row.
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SliderAwareScrollView } from '../audio/SliderAwareScrollView';
import { uiText } from '../core/ui-text';
import { color, figmaType, pt, sansStyle, serifStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { SESSION_SETTINGS_TITLE } from './SessionSettingsSection';

/**
 * The caller owns the visibility: the sheet only reports that it should close and that it has
 * gone, and never hides itself. The content slots are optional and independent of each other,
 * apart from the export row's divider, which depends on the settings.
 */
export type RecordSheetProps = {
  visible: boolean;
  /**
   * Added to a fixed 16 as the sheet's bottom padding: an inset of 34 gives 50, and an inset of 0
   * still leaves 16.
   */
  bottomInset: number;
  /**
   * Shared by the backdrop, the close button and the modal's own close request, such as Android's
   * back button. The sheet stays up until the caller sets visible to false.
   */
  onClose: () => void;
  /** The sheet has gone: a pending export or delete may run. */
  onDismiss: () => void;
  /**
   * Gets a hairline beneath it only when settings are passed too; an audio card alone does not
   * bring the line.
   */
  exportRow?: ReactNode;
  /**
   * Placed as given between the export row and the settings card. It sits inside the slider-aware
   * scroll view, so dragging a timeline in it holds the sheet's scrolling.
   */
  audioCard?: ReactNode;
  /** The settings card's content; no card without settings. */
  settings?: ReactNode;
  /**
   * Last in the scrolling body and outside the settings card, so folding the card does not hide
   * it.
   */
  deleteRow?: ReactNode;
};

/**
 * Stacks a scrim over a sheet whose header stays put while the body scrolls. Settings are compared
 * with undefined, not tested for truthiness: null would still draw the card with its toggle, while
 * a null export row draws nothing.
 */
export function RecordSheet({
  visible,
  bottomInset,
  onClose,
  onDismiss,
  exportRow,
  audioCard,
  settings,
  deleteRow,
}: RecordSheetProps) {
  // Kept in this component, above the modal's content, so hiding the modal does not reset it; it
  // is lost only when the sheet component itself unmounts. Folding removes the settings content
  // from the tree, so state held inside that content does not survive a fold.
  const [isSettingsOpen, setSettingsOpen] = useState(false);
  // The scrim is a sibling of the sheet, not its parent, so a press on the sheet's own content
  // does not trigger the scrim's close. The handlers follow the spread edge-to-edge props and
  // therefore win over any entry of the same name there.
  return (
    <Modal
      testID="session-settings-modal"
      visible={visible}
      transparent
      animationType="slide"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <Pressable
        testID="session-settings-backdrop"
        accessibilityRole="button"
        accessibilityLabel={uiText('关闭')}
        style={styles.scrim}
        onPress={onClose}
      />
      <View
        testID="session-settings-sheet"
        accessibilityViewIsModal
        style={[styles.sheet, { paddingBottom: bottomInset + 16 }]}
      >
        <View style={styles.header}>
          <Text
            testID="session-settings-sheet-title"
            accessibilityRole="header"
            numberOfLines={1}
            style={styles.title}
          >
            {uiText(SESSION_SETTINGS_TITLE)}
          </Text>
          <Pressable
            testID="session-settings-close"
            accessibilityRole="button"
            accessibilityLabel={uiText('关闭')}
            hitSlop={10}
            onPress={onClose}
            style={({ pressed }) => [styles.close, { opacity: pressOpacity(pressed, false) }]}
          >
            <Icon name="close" size={20} color={color.textSecondary} />
          </Pressable>
        </View>
        <SliderAwareScrollView
          testID="session-settings-scroll"
          bounces={false}
          contentContainerStyle={styles.body}
        >
          {exportRow ? (
            <View style={settings !== undefined ? styles.divided : null}>{exportRow}</View>
          ) : null}
          {audioCard}
          {settings !== undefined ? (
            <View testID="session-settings-section-card" style={styles.card}>
              <Pressable
                testID="session-settings-section-toggle"
                accessibilityRole="button"
                accessibilityLabel={uiText(SESSION_SETTINGS_TITLE)}
                accessibilityState={{ expanded: isSettingsOpen }}
                onPress={() => setSettingsOpen((open) => !open)}
                style={styles.toggle}
              >
                <Text style={styles.toggleText}>{uiText(SESSION_SETTINGS_TITLE)}</Text>
                <View style={isSettingsOpen ? styles.turned : null}>
                  <Icon name="chevron-down" size={16} color={color.textSecondary} />
                </View>
              </Pressable>
              {isSettingsOpen ? settings : null}
            </View>
          ) : null}
          {deleteRow}
        </SliderAwareScrollView>
      </View>
    </Modal>
  );
}

/**
 * The scrim's flex takes the height the sheet leaves free, which pushes the sheet to the bottom.
 * The title may shrink, so a long one is cut to its single line instead of pushing the close
 * button out. The half turn makes the down chevron point up while the card is open.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: color.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: pt(12),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pt(16),
    minHeight: 44,
  },
  title: { ...serifStyle('600'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: pt(16), gap: pt(8) },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.hairline },
  card: { borderRadius: 12, backgroundColor: color.cardMuted, paddingHorizontal: pt(12) },
  toggle: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  toggleText: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
  turned: { transform: [{ rotate: '180deg' }] },
});
