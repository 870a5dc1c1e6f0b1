// The AI data-processing consent, shown by the shell as a modal overlay while a request is open.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control, serifStyle, type } from '../ui/design-tokens';
import { ParagraphText } from '../ui/ParagraphText';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { AI_PROCESSOR } from './ai-consent';
import { ConsentActionBar, ConsentButton } from './ConsentActionBar';
import { consentScreenStyles } from './ConsentScreen';
import type { LegalSlug } from './legal-pages';

export type AIConsentScreenProps = {
  onAgree: () => void;
  onDecline: () => void;
  onOpenLegal: (slug: LegalSlug) => void;
};

const USES = [
  '您主动输入的语音音频、识别文本、译文及所选语言，以及您在设置中填写的热词与翻译提示词，通过我们的服务器加密传送给上述 AI 服务，用于语音识别、翻译和译文语音合成。处理在中国境内完成。',
  '登录后的会话文字与原音、译音会保存为您的历史记录，供回看、回听和下载；您可删除记录。单人游客会话不保存为个人账号的云端历史或音频归档，结束页仅在当前页面保留内容，并可通过系统分享文本。只有您主动创建云端分享链接时，获得链接的人才能访问分享内容。',
  '游客加入会议前将另行征求会议记录授权。同意后，您的会议发言原文、译文、原音与译音会保存到会议归档，参会者可查看和回听；不同意可取消入会。本次 AI 数据授权不替代会议记录授权。',
  '声音克隆默认关闭，需另行取得您的单独同意。拒绝本次 AI 授权不会开启录音或发送语音、文本给 AI 服务，您仍可查看历史记录与设置。',
  '结束同传后，您可在设置中撤回 AI 数据授权。再次使用同传时会重新询问。',
];

const LINKS: ReadonlyArray<{ slug: LegalSlug; label: string }> = [
  { slug: 'privacy-policy', label: '隐私政策' },
  { slug: 'third-party-sharing', label: '第三方信息共享清单' },
];

export function AIConsentScreen({ onAgree, onDecline, onOpenLegal }: AIConsentScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  return (
    <View accessibilityViewIsModal style={[styles.screen, { paddingTop: top }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <ParagraphText
            accessibilityRole="header"
            style={[type.titleSm, serifStyle('700'), styles.ink]}
          >
            {uiText('AI 服务与数据使用')}
          </ParagraphText>
          <ParagraphText style={[styles.paragraph, styles.soft]}>
            {uiText('开始同传前，请确认是否同意以下数据处理。')}
          </ParagraphText>
          <Text style={styles.heading}>{uiText('接收方')}</Text>
          <ParagraphText
            style={[styles.paragraph, styles.ink]}
          >{`${AI_PROCESSOR}。`}</ParagraphText>
          <Text style={styles.heading}>{uiText('发送的数据与用途')}</Text>
          {USES.map((use) => (
            <ParagraphText key={use} style={[styles.paragraph, styles.ink]}>
              {uiText(use)}
            </ParagraphText>
          ))}
          <View style={styles.links}>
            {LINKS.map((link) => (
              <Pressable
                key={link.slug}
                accessibilityRole="link"
                accessibilityLabel={uiText(link.label)}
                onPress={() => onOpenLegal(link.slug)}
                style={styles.linkTouch}
              >
                <Text style={styles.link}>{uiText(link.label)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </ScrollView>
      <ConsentActionBar>
        <ConsentButton label={uiText('同意 AI 数据处理')} tone="primary" onPress={onAgree} />
        <ConsentButton label={uiText('暂不同意')} tone="secondary" onPress={onDecline} />
      </ConsentActionBar>
    </View>
  );
}

const styles = StyleSheet.create({
  ...consentScreenStyles,
  scroll: { paddingTop: 32, paddingHorizontal: 30, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 620, alignSelf: 'center', gap: 12 },
  heading: { ...type.bodyLg, ...serifStyle('600'), color: color.ink, marginTop: 8 },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20 },
  linkTouch: { minHeight: control.minTouch, justifyContent: 'center' },
  link: {
    ...type.body,
    ...serifStyle('600'),
    color: color.brand,
    textDecorationLine: 'underline',
    textDecorationColor: color.brand,
  },
});
