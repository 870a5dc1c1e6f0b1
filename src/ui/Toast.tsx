// A short message in a dark pill over the screen; touches pass through to what lies below.
import { StyleSheet, Text, View } from 'react-native';
import { userFacingError } from '../core/error-text';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { color, dp, figmaType, radius, sansStyle, serifStyle, typeDp } from './design-tokens';
import { useModernDesign } from './use-modern-design';

/**
 * Nothing here hides the toast after a time; it stays until the caller passes an empty message or
 * unmounts it.
 */
export type ToastProps = {
  message: string;
  bottom?: number;
};

export function Toast({ message, bottom }: ToastProps) {
  useUiLanguage();
  const isModern = useModernDesign();
  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render, whether or not there is a message.
  if (message === '') return null;
  // Vendor names in server texts are masked before the lookup in the message table.
  const shown = uiText(userFacingError(message));
  // The modern design uses plain points and the older one scales them with `dp`. The default
  // `bottom` is scaled in both, and a `bottom` of 0 is kept, since `??` replaces only a missing
  // value.
  const side = isModern ? 24 : dp(24);
  return (
    <View
      pointerEvents="none"
      style={[styles.frame, { bottom: bottom ?? dp(120), left: side, right: side }]}
    >
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={shown}
        style={[
          styles.pill,
          isModern
            ? { paddingHorizontal: 16, paddingVertical: 9 }
            : { paddingHorizontal: dp(16), paddingVertical: dp(9) },
        ]}
      >
        <Text
          style={[
            styles.text,
            isModern ? [figmaType.sm, serifStyle('400')] : [typeDp('caption'), sansStyle('500')],
          ]}
        >
          {shown}
        </Text>
      </View>
    </View>
  );
}

/**
 * The frame spans the width between its side margins and centres the pill, which is as wide as its
 * text. `maxWidth` makes a long message wrap inside those margins.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', alignItems: 'center', zIndex: 40 },
  pill: { maxWidth: '100%', borderRadius: radius.pill, backgroundColor: 'rgba(10,15,10,0.88)' },
  text: { color: color.white },
});
