// A text that may run over several lines, set so that its last line never holds a lone word or
// the tail of one broken across lines ("…授/权。", "…and / join"). The phone's line breakers are
// asked for that; the browser preview has its own variant.
import { Text, type TextProps } from 'react-native';

export function ParagraphText(props: TextProps) {
  return <Text textBreakStrategy="balanced" lineBreakStrategyIOS="push-out" {...props} />;
}
