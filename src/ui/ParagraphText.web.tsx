// The browser keeps a lone word, or a word's tail, off a paragraph's last line when asked to wrap
// it "pretty"; React Native's style types do not name that property.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

const pretty = { textWrap: 'pretty' } as unknown as TextStyle;

export function ParagraphText(props: TextProps) {
  return <Text {...props} style={StyleSheet.compose(pretty, props.style)} />;
}
