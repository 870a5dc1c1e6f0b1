// The user's feedback cases. A small stand-in until the feedback screens are built: a page with
// its title and the way back, on the back button too.
import { useEffect, useEffectEvent, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';

export type MyFeedbackScreenProps = {
  /** Opens the composer at once. */
  initialCompose?: boolean;
  /** The screen puts its own back step here while it has one. */
  backRef?: RefObject<(() => void) | null>;
  onBack: () => void;
  onLogin: () => void;
  onUnreadChange: (count: number) => void;
};

export function MyFeedbackScreen({ onBack }: MyFeedbackScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  const goBack = useEffectEvent(onBack);
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <View testID="my-feedback-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onBack}
        backAccessibilityLabel={uiText('返回')}
        title={uiText('我的反馈')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: color.pageBg } });
