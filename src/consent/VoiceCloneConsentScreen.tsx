// The voice-clone consent. Back always declines, so the screen is never left without a decision.
import { useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { serifStyle, type } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { AI_PROCESSOR } from './ai-consent';
import { ConsentActionBar, ConsentButton } from './ConsentActionBar';
import { consentScreenStyles } from './ConsentScreen';

export type VoiceCloneConsentScreenProps = { onAgree: () => void; onDecline: () => void };

/**
 * The sentence is cut in two around AI_PROCESSOR, so the halves are translated while the name goes
 * in as it is.
 */
const RECEIVER_BEFORE = '· 接收方：';
const RECEIVER_AFTER = '；处理地点：中国境内。您的语音通过我们的服务器加密发送给该服务；';
/**
 * These texts are both the input of uiText and the React keys of their rows, so no two may be
 * equal.
 */
const BULLETS = [
  '· 开启后，系统将在会话进行中实时分析您的语音以提取音色特征（声纹，属敏感个人信息），仅用于让译文语音模仿您的音色；',
  '· 音色特征仅在当次会话内使用，会话结束即销毁，我们不存储您的声纹、不用于身份识别或其他目的；',
  '· 合成语音为 AI 生成内容；',
  '· 手机端仅对麦克风采集的语音进行声音克隆；使用系统内录时不进行声音克隆；',
  '· 如需停止本次音色处理，请结束同传。结束后可在设置中关闭声音克隆，后续会话使用预设音色；如当前版本要求开启声音克隆，拒绝或关闭后将无法开始同传，不影响查看历史等其他功能；',
  '· 点「同意并开启」即表示您已阅读并单独同意上述声纹信息处理。',
];

export function VoiceCloneConsentScreen({ onAgree, onDecline }: VoiceCloneConsentScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  // Holds the newest onDecline for the back listener, which is registered once and would otherwise
  // keep calling the function from the first render.
  const latestDecline = useRef(onDecline);
  // Has no dependency list, so it runs after every render and the ref follows a changed prop.
  useEffect(() => {
    latestDecline.current = onDecline;
  });

  // The empty list keeps one subscription for the life of the screen, and the cleanup removes it
  // on unmount. A back press then no longer reaches onDecline from here.
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      // Read at the moment of the press, so it takes the same path as the decline button with the
      // current handler.
      latestDecline.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.body, { paddingTop: top + 48 }]}>
        <Text accessibilityRole="header" style={[type.titleSm, serifStyle('700'), styles.ink]}>
          {uiText('开启声音克隆')}
        </Text>
        <Text style={[styles.paragraph, styles.soft]}>
          {`${uiText(RECEIVER_BEFORE)}${AI_PROCESSOR}${uiText(RECEIVER_AFTER)}`}
        </Text>
        {BULLETS.map((bullet) => (
          <Text key={bullet} style={[styles.paragraph, styles.soft]}>
            {uiText(bullet)}
          </Text>
        ))}
      </ScrollView>
      <ConsentActionBar>
        <ConsentButton label={uiText('同意并开启')} tone="primary" onPress={onAgree} />
        <ConsentButton label={uiText('暂不开启')} tone="secondary" onPress={onDecline} />
      </ConsentActionBar>
    </View>
  );
}

/**
 * The same object as on the privacy consent, so a style meant for this screen alone must not be
 * added to it.
 */
const styles = consentScreenStyles;
