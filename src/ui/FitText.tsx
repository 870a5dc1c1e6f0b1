// A text that, set on one line with `adjustsFontSizeToFit`, shrinks to fit its room. The phone's
// platforms do this themselves; the browser preview has its own variant.
import { Text, type TextProps } from 'react-native';

export function FitText(props: TextProps) {
  return <Text {...props} />;
}
