// The brand picture centred on the whole screen, shown at once under the language wait and the
// greeting. It never takes touches.
import { Image, StyleSheet, View } from 'react-native';
import { pt } from '../ui/design-tokens';
import { LAUNCH_BRAND_IMAGE } from './startup-images';

export const STARTUP_BRAND_SIZE = { width: 160, height: 130 } as const;

export function StartupBrand() {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Image
        testID="startup-brand"
        source={LAUNCH_BRAND_IMAGE}
        fadeDuration={0}
        resizeMode="contain"
        accessible={false}
        style={styles.image}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  image: { width: pt(STARTUP_BRAND_SIZE.width), height: pt(STARTUP_BRAND_SIZE.height) },
});
