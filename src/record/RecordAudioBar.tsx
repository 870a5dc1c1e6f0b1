// The bar over the bottom of the modern record page that holds the pinned player; it reports its
// measured height so the page and the caption following keep room for it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { color } from '../ui/design-tokens';
import { IOS_AUDIO_BAR, iosAudioBarPaddingBottom } from './record-page';

export type RecordAudioBarProps = {
  /** The pinned player. */
  children: ReactNode;
  bottomInset: number;
  onHeight: (height: number) => void;
};

export function RecordAudioBar({ children, bottomInset, onHeight }: RecordAudioBarProps) {
  return (
    <View
      testID="record-audio-bar"
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
      style={[styles.bar, { paddingBottom: iosAudioBarPaddingBottom(bottomInset) }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: IOS_AUDIO_BAR.paddingTop,
    backgroundColor: color.white,
    borderTopLeftRadius: IOS_AUDIO_BAR.radius,
    borderTopRightRadius: IOS_AUDIO_BAR.radius,
  },
});
