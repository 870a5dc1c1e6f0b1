// Renders one small tree of the widgets the screens use before a component test file runs. The
// first render in a process loads and transforms React Native's renderer and lazily required
// components; on a busy machine with a cold transform cache that takes seconds, and paid inside a
// file's first test it could run past the test timeout.
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

const styles = StyleSheet.create({ box: { flex: 1 } });

export function warmRender(): void {
  render(
    <Modal visible transparent>
      <ScrollView>
        <View style={styles.box}>
          <Animated.View>
            <Pressable accessibilityRole="button" onPress={() => undefined}>
              <Text>warm</Text>
            </Pressable>
          </Animated.View>
          <TextInput value="" onChangeText={() => undefined} />
          <ActivityIndicator />
          <Image source={{ uri: 'data:,' }} />
        </View>
      </ScrollView>
    </Modal>,
  );
  fireEvent.press(screen.getByRole('button'));
  screen.unmount();
}
