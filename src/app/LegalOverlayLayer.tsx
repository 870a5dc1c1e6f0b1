// Legal pages over the shell's content, opened from the consent gate, the login screen or home.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LegalSlug } from '../consent/legal-pages';
import { LegalScreen } from '../consent/LegalScreen';
import { color } from '../ui/design-tokens';
import { BackPressHandler } from './BackPressHandler';
import { ShellScreen } from './ShellScreen';

export type LegalOverlay = { slug?: LegalSlug };

export type LegalOverlayLayerProps = {
  overlay: LegalOverlay;
  onClose: () => void;
  /** Changes whenever the shell below changes, so the back handler is added again ahead. */
  backKey: string;
};

export function LegalOverlayLayer({ overlay, onClose, backKey }: LegalOverlayLayerProps) {
  const backRef = useRef<(() => void) | null>(null);
  const onBackPress = () => {
    const stepBack = backRef.current;
    if (stepBack) stepBack();
    else onClose();
    return true;
  };

  return (
    <View accessibilityViewIsModal style={styles.layer}>
      <BackPressHandler key={backKey} onBackPress={onBackPress} />
      <ShellScreen background={color.pageBg}>
        <LegalScreen slug={overlay.slug} onBack={onClose} backRef={backRef} />
      </ShellScreen>
    </View>
  );
}

const styles = StyleSheet.create({ layer: { ...StyleSheet.absoluteFill } });
