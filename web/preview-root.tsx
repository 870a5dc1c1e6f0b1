/*
 * Renders the text "Trelvo" centred in a view filling its parent.
 */
import { Text, View } from 'react-native';

export function PreviewRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Trelvo</Text>
    </View>
  );
}
