// The bar over the bottom of the modern record page that holds the pinned player, or a guest's
// lock in its place; it reports its measured height so the page and the caption following keep room for it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { color } from '../ui/design-tokens';
import { IOS_AUDIO_BAR, iosAudioBarPaddingBottom } from './record-page';

export type RecordAudioBarProps = {
  /** The pinned player or the guest's lock. */
  children: ReactNode;
  bottomInset: number;
  onHeight: (height: number) => void;
};

export function RecordAudioBar({ children, bottomInset, onHeight }: RecordAudioBarProps) {
  return (
    <View
      testID="session-end-audio-bar"
      // Touches outside the player or the lock reach the page below.
      pointerEvents="box-none"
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
