// The scroll view that holds a caption list. Rotatable, its content turns in quarter turns inside
// the screen whatever the phone's own orientation; plain, it is only the scroll view. A handle
// given to the viewport reaches the inner scroll view in both forms.
import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { uiFormat } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control, figmaType, sansStyle } from '../ui/design-tokens';
import { conversationPanelContentStyle, nextConversationRotation } from './viewport-rotation';

export const DEFAULT_VIEWPORT_LABEL = '字幕';

export type TranscriptViewportProps = Omit<ScrollViewProps, 'style'> & {
  rotatable?: boolean;
  /** Shown as given; only the button's spoken label is translated. */
  label?: string;
  /** When given, shown instead of the viewport's own rotation. */
  rotation?: number;
  hideToolbar?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<ScrollView>;
};

type Size = { readonly width: number; readonly height: number };

export function TranscriptViewport({
  rotatable = false,
  label = DEFAULT_VIEWPORT_LABEL,
  rotation,
  hideToolbar = false,
  style,
  children,
  ref,
  ...scrollProps
}: TranscriptViewportProps) {
  useUiLanguage();
  const [ownRotation, setOwnRotation] = useState(0);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  if (!rotatable) {
    return (
      <ScrollView ref={ref} style={style} {...scrollProps}>
        {children}
      </ScrollView>
    );
  }

  const effective = rotation ?? ownRotation;
  const bodyLaidOut = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((stored) =>
      stored.width === width && stored.height === height ? stored : { width, height },
    );
  };

  return (
    <View style={style}>
      {hideToolbar ? null : (
        <View style={styles.toolbar}>
          <Text style={styles.label}>{label}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiFormat('{0}旋转90度', [label])}
            onPress={() => setOwnRotation(nextConversationRotation(effective))}
            style={styles.rotate}
          >
            <Text style={styles.rotateGlyph}>↻</Text>
          </Pressable>
        </View>
      )}
      <View testID="transcript-viewport-body" style={styles.body} onLayout={bodyLaidOut}>
        <View
          testID="transcript-viewport-content"
          style={conversationPanelContentStyle(effective, size.width, size.height)}
        >
          <ScrollView ref={ref} style={styles.fill} {...scrollProps}>
            {children}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    minHeight: control.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { ...figmaType.sm, ...sansStyle('400'), color: color.textTertiary },
  rotate: {
    width: control.minTouch,
    height: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotateGlyph: { ...figmaType.l, color: color.ink },
  body: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
