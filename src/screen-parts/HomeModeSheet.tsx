// The chooser of home modes that the dock opens: a bottom sheet in the older design, a small
// popover above the dock in the modern one. It never closes itself; its caller does.
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ModeIcon } from './ModeIcon';
import { homeModeSheetOptions, type HomeModeValue } from './home-modes';
import { homeModeSheetStyles as styles } from './home-mode-sheet-styles';

export type HomeModeSheetProps = {
  visible: boolean;
  value: HomeModeValue;
  /**
   * Locks the rows but not the ways out: the backdrop, the close button and the system back
   * request still call onClose.
   */
  disabled: boolean;
  meetingAvailable: boolean;
  /**
   * Locks the conversation row alone and leaves the other modes open.
   */
  conversationDisabled?: boolean;
  onClose: () => void;
  onSelect: (value: HomeModeValue) => void;
  canary?: boolean;
  /**
   * Distance of the modern popover from the bottom edge, 100 when left out. The older sheet
   * ignores it.
   */
  bottom?: number;
};

/**
 * Both designs share one list of rows and one backdrop and differ in the container around them.
 * Picking a row calls onSelect and nothing else, even for the mode already selected, so the caller
 * has to hide the sheet there.
 */
export function HomeModeSheet(props: HomeModeSheetProps) {
  useUiLanguage();
  const { canary = false, conversationDisabled = false, value } = props;
  const insets = useOptionalSafeAreaInsets();
  const options = homeModeSheetOptions(value, props.meetingAvailable, canary);

  // Built once ahead of the layout because either container takes them: the popover as they are,
  // the older sheet inside a ScrollView. An option's value can be null or undefined, so the key
  // falls back to 'quick'.
  const rows = options.map((option) => {
    // The two designs show this differently. With disabled true and conversationDisabled false,
    // off is true for each row: modern rows pass it to pressOpacity, while older rows stay at
    // opacity 1 and just stop responding. An older row fades when pressed or when
    // conversationDisabled locks it.
    const off = props.disabled || (option.value === 'conversation' && conversationDisabled);
    const selected = option.value === value;
    const label = uiText(canary ? option.modernLabel : option.label);
    return (
      <Pressable
        key={option.value ?? 'quick'}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled: off }}
        disabled={off}
        onPress={() => props.onSelect(option.value)}
        style={({ pressed }) =>
          canary
            ? [styles.canaryRow, { opacity: pressOpacity(pressed, off) }]
            : [
                styles.olderRow,
                {
                  opacity:
                    pressed || (option.value === 'conversation' && conversationDisabled) ? 0.5 : 1,
                },
              ]
        }
      >
        {canary ? (
          <>
            <ModeIcon mode={option.value} size={32} />
            <Text style={styles.canaryLabel}>{label}</Text>
          </>
        ) : (
          <>
            <Text style={[styles.olderLabel, selected ? { color: color.brand } : null]}>
              {label}
            </Text>
            <Text style={styles.olderDescription}>{uiText(option.description)}</Text>
            <Text style={styles.olderMark}>{selected ? '✓' : '›'}</Text>
          </>
        )}
      </Pressable>
    );
  });

  // The backdrop is the first child, so the popover or sheet lies above it and takes its own
  // touches; a press elsewhere closes. The older sheet adds the bottom inset to its padding, so an
  // inset of 34 gives 50, and the popover starts 32 points inside the left inset.
  return (
    <Modal
      {...MODAL_EDGE_TO_EDGE}
      transparent
      visible={props.visible}
      animationType={canary ? 'fade' : 'slide'}
      onRequestClose={props.onClose}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('关闭模式选择')}
        onPress={props.onClose}
        style={canary ? styles.canaryBackdrop : styles.olderBackdrop}
      />
      {canary ? (
        <View style={[styles.popover, { bottom: props.bottom ?? 100, left: insets.left + 32 }]}>
          {rows}
        </View>
      ) : (
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={styles.title}>
              {uiText('选择模式')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={uiText('关闭模式选择')}
              onPress={props.onClose}
              style={styles.close}
            >
              <Text style={styles.closeText}>×</Text>
            </Pressable>
          </View>
          <ScrollView>{rows}</ScrollView>
        </View>
      )}
    </Modal>
  );
}
