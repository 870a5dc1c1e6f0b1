// The language menu of a speak control: radio rows with the current language first, anchored to
// the control, turned with it when the control is shown upside down.
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { color, control, figmaType } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { LanguageFlag } from '../ui/LanguageFlag';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { conversationSpeakMenuPlacement } from './conversation-speak-rules';

export type ConversationLanguageOption = { code: string; label: string };

export type ConversationLanguageMenuProps = {
  anchor: { x: number; y: number; width: number; height: number };
  language: string;
  options: readonly ConversationLanguageOption[];
  /**
   * Goes to the placement and also turns the drawn menu, so both must come from the same value.
   */
  inverted: boolean;
  onPick: (code: string) => void;
  onClose: () => void;
};

/** The current language first, then the others in their given order. */
export function conversationMenuOrder(
  options: readonly ConversationLanguageOption[],
  language: string,
): ConversationLanguageOption[] {
  // With options a, b, c and language c the result is c, a, b. A language that is not listed
  // leaves the order as given. The result is a new array, so the caller's options are not
  // rearranged.
  const current = options.filter((option) => option.code === language);
  return [...current, ...options.filter((option) => option.code !== language)];
}

/**
 * The menu is visible for as long as it is mounted, so the parent opens it by rendering it and
 * must stop rendering it on onClose. The back button, the accessibility escape and a tap outside
 * all call onClose without a pick.
 */
export function ConversationLanguageMenu(props: ConversationLanguageMenuProps) {
  const window = useWindowDimensions();
  const insets = useOptionalSafeAreaInsets();
  const ordered = conversationMenuOrder(props.options, props.language);
  // The number of rows is part of the placement. The menu takes the returned height exactly, and
  // rows that do not fit are reached by scrolling.
  const place = conversationSpeakMenuPlacement({
    window,
    insets,
    anchor: props.anchor,
    count: ordered.length,
    inverted: props.inverted,
  });
  // The full-screen dismiss area comes before the menu, so the menu lies on top of it and taps on
  // rows do not close the menu through it.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={props.onClose}
    >
      <Pressable
        testID="conversation-language-menu-dismiss"
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={uiText('关闭语言菜单')}
        onPress={props.onClose}
      />
      <View
        testID="conversation-language-menu"
        accessibilityViewIsModal
        onAccessibilityEscape={props.onClose}
        style={[
          styles.menu,
          { left: place.left, top: place.top, width: place.width, height: place.height },
          props.inverted && styles.inverted,
        ]}
      >
        <ScrollView bounces={false} overScrollMode="never">
          {ordered.map((option) => {
            const current = option.code === props.language;
            return (
              <Pressable
                key={option.code}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: current, checked: current }}
                onPress={() => {
                  // Closing comes first, so the parent has handled the close before it acts on the
                  // choice. Tapping the current language is also reported through onPick.
                  props.onClose();
                  props.onPick(option.code);
                }}
                style={[styles.row, current && styles.current]}
              >
                <LanguageFlag language={option.code} />
                <Text style={styles.label} numberOfLines={1}>
                  {option.label}
                </Text>
                {current ? <Icon name="check" size={18} color={color.ink} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The half turn is about the menu's centre, so an inverted menu covers the same rectangle the
 * placement gave, with its first row at the bottom edge. The label's flex of 1 pushes the check
 * mark to the end of the row.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    padding: 6,
    borderRadius: 12,
    backgroundColor: color.white,
    boxShadow: '0px 6px 16px 0px rgba(4,15,36,0.08), 0px 3px 6px -4px rgba(4,15,36,0.12)',
  },
  inverted: { transform: [{ rotate: '180deg' }] },
  row: {
    minHeight: control.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  current: { backgroundColor: color.fill },
  label: { flex: 1, ...figmaType.base, color: color.ink },
});
