// The legacy conversation split: two rounded cards, the active side's green; a tap on a card
// gives its side the turn. Each card has a language chip, a mute button and a rotate button, and
// shows its side's lines (at most 8) with a kind label over each.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  captionDirection,
  languageLabel,
  languageNative,
  rtlDisplayText,
} from '../settings/languages';
import type { ConversationSide } from '../transcript/transcript-types';
import { useIosDisplayType } from '../transcript-view/use-display-type';
import { color, touchSlop } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { useIosDp } from '../ui/use-dp';
import { CONVERSATION_SPLIT_VISIBLE_LINES, conversationSplitLines } from './conversation-lines';
import {
  CONVERSATION_SIDES,
  conversationCardLinesClearance,
  conversationCardRoute,
  conversationContentLabel,
  conversationPanelContentStyle,
  conversationPrompt,
  conversationRotation,
} from './conversation-split-rules';
import type { ConversationSplitProps } from './conversation-split-props';
import { ConversationVolume, hasConversationVolume } from './ConversationVolume';
import { SpeechWave } from './SpeechWave';

export const CONVERSATION_SPLIT_COLORS = {
  active: {
    card: color.brand,
    latest: color.white,
    older: '#C9D6C9',
    border: '#7A9A7A',
    chip: '#2B432C',
    chipText: color.white,
  },
  other: {
    card: color.pill,
    latest: color.ink,
    older: '#8A8A8A',
    border: '#D9DED9',
    chip: color.white,
    chipText: color.brand,
  },
} as const;

export function conversationChipLabel(language: string, otherLanguage: string): string {
  return `${languageLabel(language)} → ${languageLabel(otherLanguage)}`;
}

export function conversationLanguageSheetLabel(language: string): string {
  return `${languageNative(language)}这一侧的显示与语言`;
}

export function conversationMuteLabel(language: string, muted: boolean): string {
  return muted
    ? `取消${languageNative(language)}这一侧静音`
    : `${languageNative(language)}这一侧静音`;
}

export function conversationRotateLabel(side: ConversationSide): string {
  return `把${side === 'top' ? '上方' : '下方'}卡片的内容顺时针转 90 度（按钮位置固定）`;
}

export function ConversationSplitMockup(props: ConversationSplitProps) {
  const insets = useOptionalSafeAreaInsets();
  const iosDp = useIosDp();
  const statusInset = Math.max(0, insets.top - (props.topOffset ?? 0));
  return (
    <View testID="conversation-split" style={[{ flex: 1 }, props.style]}>
      {props.turnRouting ? (
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {props.turnStatus ?? uiText('绿色一侧收音 · 点另一侧切换')}
        </Text>
      ) : null}
      <View style={{ flex: 1, paddingHorizontal: iosDp(16), gap: iosDp(10) }}>
        {CONVERSATION_SIDES.map((side) => (
          <ConversationPanel
            key={side}
            side={side}
            split={props}
            statusInset={side === 'top' ? statusInset : 0}
          />
        ))}
      </View>
    </View>
  );
}

function ConversationPanel({
  side,
  split,
  statusInset,
}: {
  side: ConversationSide;
  split: ConversationSplitProps;
  statusInset: number;
}) {
  useUiLanguage();
  const iosDp = useIosDp();
  const type = useIosDisplayType({ reading: true });
  const other = side === 'top' ? 'bottom' : 'top';
  const language = split.languages[side];
  const otherLanguage = split.languages[other];
  const active = split.activeSide === side;
  const tones = active ? CONVERSATION_SPLIT_COLORS.active : CONVERSATION_SPLIT_COLORS.other;
  const muted = split.muted?.[side] ?? false;
  const rotation = conversationRotation(split.rotations[side]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const lines = useMemo(
    () =>
      conversationSplitLines(
        split.rows,
        language,
        otherLanguage,
        CONVERSATION_SPLIT_VISIBLE_LINES,
        side,
      ),
    [split.rows, language, otherLanguage, side],
  );
  const route = split.turnRouting ? conversationCardRoute(side, split.languages) : undefined;
  const prompt = conversationPrompt(language);
  const playbackEnabled = split.playbackEnabled ?? true;
  const content = conversationPanelContentStyle(rotation, size.width, size.height);
  return (
    <View
      testID={`conversation-half-${side}`}
      style={{ flex: 1, borderRadius: iosDp(16), overflow: 'hidden', backgroundColor: tones.card }}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((current) =>
          current.width === width && current.height === height ? current : { width, height },
        );
      }}
    >
      <Pressable
        testID={`conversation-card-${side}`}
        accessibilityRole="button"
        accessibilityLabel={prompt.title}
        accessibilityState={{ selected: active, disabled: split.activateDisabled ?? false }}
        disabled={split.activateDisabled}
        onPress={() => split.onActivate?.(side)}
        style={StyleSheet.absoluteFill}
      />
      <View
        pointerEvents="box-none"
        style={[content, rotation === 180 ? { paddingBottom: statusInset } : null]}
      >
        {route ? (
          <Text style={[styles.route, { color: tones.latest }]}>
            {route.label}
            {active ? uiText(' · 正在收音') : ''}
          </Text>
        ) : null}
        {route && hasConversationVolume() ? (
          <ConversationVolume destination={route.destination} foreground={tones.latest} />
        ) : null}
        <View
          pointerEvents="box-none"
          style={[styles.head, { paddingTop: iosDp(12), paddingHorizontal: iosDp(64) }]}
        >
          <View
            style={{ opacity: active ? 1 : 0 }}
            importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
          >
            <SpeechWave
              live={active && (split.speaking ?? false)}
              color={color.white}
              size={iosDp(24)}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={conversationLanguageSheetLabel(language)}
            hitSlop={touchSlop(iosDp(30))}
            onPress={() => split.onOpenLanguageSheet?.(side)}
            style={({ pressed }) => [
              styles.chip,
              {
                borderColor: tones.border,
                backgroundColor: tones.chip,
                opacity: pressed ? 0.6 : 1,
              },
            ]}
          >
            <Text style={{ color: tones.chipText, fontSize: 13 }}>
              {conversationChipLabel(language, otherLanguage)}
            </Text>
            <Icon name="chevron-down" size={12} color={tones.chipText} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={conversationMuteLabel(language, muted)}
            accessibilityState={{ selected: muted, disabled: !playbackEnabled }}
            disabled={!playbackEnabled}
            hitSlop={touchSlop(36)}
            onPress={() => split.onToggleMute?.(side)}
            style={({ pressed }) => [
              styles.mute,
              {
                borderColor: tones.border,
                backgroundColor: muted ? (active ? color.white : color.brand) : tones.chip,
                opacity: pressed ? 0.6 : 1,
              },
            ]}
          >
            <Icon
              name={muted ? 'speaker-wave-0' : 'speaker-wave-1'}
              size={18}
              color={muted ? (active ? color.brand : color.white) : tones.chipText}
            />
          </Pressable>
        </View>
        <View
          pointerEvents="none"
          style={{
            flex: 1,
            justifyContent: 'flex-end',
            paddingHorizontal: iosDp(16),
            paddingBottom:
              conversationCardLinesClearance(side, rotation) === 64 ? iosDp(64) : iosDp(16),
            gap: iosDp(12),
          }}
        >
          {split.activeSide === undefined && split.rows.length === 0 ? (
            <View style={{ alignItems: 'center', gap: iosDp(10) }}>
              <Text
                style={[
                  type({ fontSize: 22, lineHeight: 30 }, 'primary'),
                  { color: color.brand, fontWeight: '700', textAlign: 'center' },
                ]}
              >
                {prompt.title}
              </Text>
              <Text
                style={[
                  type({ fontSize: 13, lineHeight: 18 }, 'meta'),
                  { color: '#8A8A8A', textAlign: 'center' },
                ]}
              >
                {prompt.sub}
              </Text>
            </View>
          ) : (
            lines.map((line) => (
              <View key={line.key} style={{ gap: iosDp(2) }}>
                <Text
                  style={[type({ fontSize: 11, lineHeight: 16 }, 'meta'), { color: tones.older }]}
                >
                  {conversationContentLabel(language, line.kind)}
                </Text>
                <Text
                  testID={`conversation-line-${side}-${line.id}`}
                  accessibilityLabel={line.text}
                  style={[
                    captionDirection(language),
                    type(
                      line.latest
                        ? { fontSize: 24, lineHeight: 30 }
                        : { fontSize: 17, lineHeight: 23 },
                      'primary',
                    ),
                    { color: line.latest ? tones.latest : tones.older },
                  ]}
                >
                  {rtlDisplayText(line.text, language)}
                </Text>
              </View>
            ))
          )}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={conversationRotateLabel(side)}
        hitSlop={touchSlop(44)}
        onPress={() => split.onRotate?.(side)}
        style={({ pressed }) => [
          styles.rotate,
          side === 'top' ? { left: 12, bottom: 12 } : { right: 12, top: 12 },
          { borderColor: tones.border, backgroundColor: tones.chip, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        <Icon name="rotate" size={20} color={tones.chipText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { textAlign: 'center', fontSize: 13, paddingVertical: 6, color: color.ink },
  route: { textAlign: 'center', fontSize: 12, marginTop: 8 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
  },
  chip: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  mute: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotate: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
