// Optional wrapper of one session action: the older design puts its mute action in a styled box
// in some layouts and bare in others.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';

export type ConversationActionSlotProps = {
  wrap: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function ConversationActionSlot({ wrap, style, children }: ConversationActionSlotProps) {
  useUiLanguage();
  return wrap ? <View style={style}>{children}</View> : <>{children}</>;
}
