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
import type { DisplayTypeScaler } from '../transcript-view/caption-typography';
import { useIosDisplayType } from '../transcript-view/use-display-type';
import { color, serifStyle, touchSlop } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { useIosDp } from '../ui/use-dp';
import { CONVERSATION_SPLIT_VISIBLE_LINES, conversationSplitLines } from './conversation-lines';
import {
  CONVERSATION_SIDES,
  CONVERSATION_SPLIT_FRAME as FRAME,
  CONVERSATION_SPLIT_TYPE as TYPE,
  conversationActivateLabel,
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
import { useCutLines } from './use-cut-lines';

/**
 * Both palettes must keep the same keys, since a card picks one by whether it is active and then
 * reads it without further checks. `latest` also colours the route line and the volume row,
 * `older` also the kind labels, and `border`, `chip` and `chipText` are shared by the language
 * chip, the mute button and the rotate button.
 */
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

/**
 * The card's own language comes first, so the two cards of one conversation show the same pair in
 * opposite order.
 */
export function conversationChipLabel(language: string, otherLanguage: string): string {
  return `${languageLabel(language)} → ${languageLabel(otherLanguage)}`;
}

/**
 * Names only the card's own language, by its native name, while the chip's visible text shows both
 * languages.
 */
export function conversationLanguageSheetLabel(language: string): string {
  return `${languageNative(language)}这一侧的显示与语言`;
}

/**
 * Says what a press will do, not how things stand: a muted side gets the label for unmuting. The
 * current state goes to the reader separately, through `accessibilityState.selected`.
 */
export function conversationMuteLabel(language: string, muted: boolean): string {
  return muted
    ? `取消${languageNative(language)}这一侧静音`
    : `${languageNative(language)}这一侧静音`;
}

/**
 * The label's promise that the button stays put holds because `ConversationPanel` draws the rotate
 * button beside the rotated content, not inside it.
 */
export function conversationRotateLabel(side: ConversationSide): string {
  return `把${side === 'top' ? '上方' : '下方'}卡片的内容顺时针转 90 度（按钮位置固定）`;
}

/**
 * Holds no conversation state of its own: the turn, rotations, mutes and rows come from the props,
 * and each tap goes back out through a callback. Both panels receive the whole props object and
 * pick their side's values from it.
 */
export function ConversationSplitMockup(props: ConversationSplitProps) {
  const insets = useOptionalSafeAreaInsets();
  const iosDp = useIosDp();
  // The part of the top inset that `topOffset` does not cover yet. An inset of 59 with an offset
  // of 40 leaves 19; an offset of 80 would give -21 and is held at 0, so the padding never turns
  // negative.
  const statusInset = Math.max(0, insets.top - (props.topOffset ?? 0));
  return (
    <View testID="conversation-split" style={[{ flex: 1 }, props.style]}>
      {props.turnRouting ? (
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {props.turnStatus ?? uiText('绿色一侧收音 · 点另一侧切换')}
        </Text>
      ) : null}
      <View
        style={{ flex: 1, paddingHorizontal: iosDp(FRAME.sideInset), gap: iosDp(FRAME.cardGap) }}
      >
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

/**
 * Three layers share the card, and their order matters. The activating Pressable fills the card at
 * the bottom; the content lies over it with `box-none` and `none` pointer events, so a tap beside
 * the chip and the buttons falls through and activates the side; the rotate button comes last, on
 * top of both. Moving the Pressable later would cover the chip and the mute button.
 */
function ConversationPanel({
  side,
  split,
  statusInset,
}: {
  side: ConversationSide;
  /**
   * The callbacks in here are optional and are called with `?.`, so a press without a handler does
   * nothing.
   */
  split: ConversationSplitProps;
  /**
   * Used as bottom padding, and only at a rotation of 180, when the content's lower edge lies at
   * the top of the screen. The bottom card is given 0, as it does not touch that edge.
   */
  statusInset: number;
}) {
  useUiLanguage();
  const iosDp = useIosDp();
  const type = useIosDisplayType({ reading: true });
  const other = side === 'top' ? 'bottom' : 'top';
  const language = split.languages[side];
  const otherLanguage = split.languages[other];
  // With `activeSide` undefined neither side is active, and both cards take the `other` palette.
  const active = split.activeSide === side;
  const tones = active ? CONVERSATION_SPLIT_COLORS.active : CONVERSATION_SPLIT_COLORS.other;
  // The rotation also decides the room under the lines. A clearance of exactly 64 from
  // `conversationCardLinesClearance` works as a marker: it is replaced by the scaled sum of the
  // rotate inset, the rotate button and 8, which keeps the lines off that button. Any other value
  // gives the ordinary body padding, so changing the 64 in the rules must be matched here.
  const rotation = conversationRotation(split.rotations[side]);
  // Zero until the first `onLayout`, so the first render styles the content for an empty card and
  // the next one for the real size. The measured view is the outer card, which is not rotated
  // itself, so turning the content does not feed back into this size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Recomputed only when the rows array, a language or the side changes, so taps on mute or rotate
  // reuse the lines. The rows are compared by identity: an array changed in place would not show
  // its new lines.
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
  // The lines stack from the bottom of the body, so lines that do not fit stick out at its top.
  // Each line reports its y, and those whose keys are in `cut.keys` become transparent and leave
  // the accessibility tree. They stay mounted and keep their space; removing them would shift the
  // others and change the positions being measured.
  const cut = useCutLines(lines.map((line) => line.key));
  // Without turn routing there is no route, which removes the route line and the volume row
  // together. The volume row also needs `hasConversationVolume`.
  const route = split.turnRouting ? conversationCardRoute(side, split.languages) : undefined;
  const content = conversationPanelContentStyle(rotation, size.width, size.height);
  // One inset serves both corners: bottom left on the top card, top right on the bottom card. The
  // two buttons thus sit on the edges that face each other across the gap.
  const rotateInset = iosDp(FRAME.rotateInset);
  return (
    <View
      testID={`conversation-half-${side}`}
      style={{
        flex: 1,
        borderRadius: iosDp(FRAME.cardRadius),
        overflow: 'hidden',
        backgroundColor: tones.card,
      }}
      onLayout={(event) => {
        // Taken out of the event first, because the updater below may run after this handler has
        // returned.
        const { width, height } = event.nativeEvent.layout;
        // Returning the current object for an unchanged size lets React skip the update; a new
        // object each time would render the panel again for every layout report.
        setSize((current) =>
          current.width === width && current.height === height ? current : { width, height },
        );
      }}
    >
      <Pressable
        testID={`conversation-card-${side}`}
        accessibilityRole="button"
        accessibilityLabel={conversationActivateLabel(language)}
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
          <Text pointerEvents="none" style={[styles.route, { color: tones.latest }]}>
            {route.label}
            {active ? uiText(' · 正在收音') : ''}
          </Text>
        ) : null}
        {route && hasConversationVolume() ? (
          <ConversationVolume destination={route.destination} foreground={tones.latest} />
        ) : null}
        <View
          pointerEvents="box-none"
          style={[
            styles.head,
            {
              paddingTop: iosDp(FRAME.headPaddingTop),
              paddingHorizontal: iosDp(FRAME.headPaddingHorizontal),
              gap: iosDp(FRAME.headGap),
              minHeight: iosDp(FRAME.headMinHeight),
            },
          ]}
        >
          <View
            pointerEvents="none"
            style={{ opacity: active ? 1 : 0 }}
            importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
          >
            <SpeechWave
              live={active && (split.speaking ?? false)}
              color={color.white}
              size={iosDp(FRAME.wave)}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={conversationLanguageSheetLabel(language)}
            hitSlop={touchSlop(iosDp(FRAME.chipHeight))}
            onPress={() => split.onOpenLanguageSheet?.(side)}
            style={({ pressed }) => [
              styles.chip,
              {
                height: iosDp(FRAME.chipHeight),
                borderRadius: iosDp(FRAME.chipRadius),
                paddingHorizontal: iosDp(FRAME.chipPaddingHorizontal),
                gap: iosDp(FRAME.chipGap),
                borderColor: tones.border,
                backgroundColor: tones.chip,
                opacity: pressed ? 0.6 : 1,
              },
            ]}
          >
            <Text style={[metrics(type, 'chip'), { color: tones.chipText }]}>
              {conversationChipLabel(language, otherLanguage)}
            </Text>
            <Icon name="chevron-down" size={iosDp(FRAME.chipCaret)} color={tones.chipText} />
          </Pressable>
          <MuteButton side={side} split={split} active={active} />
        </View>
        <View
          pointerEvents="none"
          style={{
            flex: 1,
            overflow: 'hidden',
            justifyContent: 'flex-end',
            paddingHorizontal: iosDp(FRAME.bodyPaddingHorizontal),
            paddingBottom:
              conversationCardLinesClearance(side, rotation) === 64
                ? iosDp(FRAME.rotateInset + FRAME.rotate + 8)
                : iosDp(FRAME.bodyPaddingBottom),
            gap: iosDp(FRAME.lineGap),
          }}
        >
          {split.activeSide === undefined && split.rows.length === 0 ? (
            <CardPrompt language={language} type={type} />
          ) : (
            lines.map((line) => (
              <View
                key={line.key}
                onLayout={(event) => cut.report(line.key, event.nativeEvent.layout.y)}
                importantForAccessibility={cut.keys.has(line.key) ? 'no-hide-descendants' : 'auto'}
                style={{ gap: iosDp(FRAME.subGap), opacity: cut.keys.has(line.key) ? 0 : 1 }}
              >
                <Text style={[metrics(type, 'kind'), { color: tones.older }]}>
                  {conversationContentLabel(language, line.kind)}
                </Text>
                <Text
                  testID={`conversation-line-${side}-${line.id}`}
                  accessibilityLabel={line.text}
                  style={[
                    captionDirection(language),
                    metrics(type, line.latest ? 'latest' : 'older'),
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
        hitSlop={touchSlop(iosDp(FRAME.rotate))}
        onPress={() => split.onRotate?.(side)}
        style={({ pressed }) => [
          styles.round,
          side === 'top'
            ? { left: rotateInset, bottom: rotateInset }
            : { right: rotateInset, top: rotateInset },
          {
            position: 'absolute',
            width: iosDp(FRAME.rotate),
            height: iosDp(FRAME.rotate),
            borderRadius: iosDp(FRAME.rotate) / 2,
            borderColor: tones.border,
            backgroundColor: tones.chip,
            opacity: pressed ? 0.6 : 1,
          },
        ]}
      >
        <Icon name="rotate" size={iosDp(FRAME.rotateIcon)} color={tones.chipText} />
      </Pressable>
    </View>
  );
}

/**
 * Parts an entry of `TYPE` into its role and its remaining measures, which the scaler takes as two
 * arguments. This is not a hook, so the panel may call it inside the loop over its lines.
 */
const metrics = (type: DisplayTypeScaler, key: keyof typeof TYPE) => {
  const { role, ...size } = TYPE[key];
  return type(size, role);
};

/** Off: the chip colours. Muted: white on the active card, brand on the other, with a slash. */
function MuteButton(props: {
  side: ConversationSide;
  split: ConversationSplitProps;
  /**
   * Handed down by the panel so that the button and its card always choose the same palette.
   */
  active: boolean;
}) {
  const { side, split, active } = props;
  const iosDp = useIosDp();
  const tones = active ? CONVERSATION_SPLIT_COLORS.active : CONVERSATION_SPLIT_COLORS.other;
  const language = split.languages[side];
  // A missing `muted` record, or one without this side, counts as not muted.
  const muted = split.muted?.[side] ?? false;
  // Playback counts as enabled unless the prop says false; `??` keeps an explicit false, which
  // disables the button.
  const playbackEnabled = split.playbackEnabled ?? true;
  // The ink of both the icon and the slash, and the reverse of the fill chosen in the style below:
  // brand on white when the active side is muted, white on brand when the other is. Change the two
  // choices together, or the icon disappears into its background.
  const ink = muted ? (active ? color.brand : color.white) : tones.chipText;
  // The slash is a flat bar turned by 45 degrees and 1.15 times as long as the icon, so an icon of
  // 20 gets a bar of 23 that reaches a little past it.
  const icon = iosDp(FRAME.muteIcon);
  const size = iosDp(FRAME.mute);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={conversationMuteLabel(language, muted)}
      accessibilityState={{ selected: muted, disabled: !playbackEnabled }}
      disabled={!playbackEnabled}
      hitSlop={touchSlop(size)}
      onPress={() => split.onToggleMute?.(side)}
      style={({ pressed }) => [
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: tones.border,
          backgroundColor: muted ? (active ? color.white : color.brand) : tones.chip,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <Icon name="speaker-wave-1" size={icon} color={ink} />
      {muted ? (
        <View
          testID={`conversation-mute-slash-${side}`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            width: icon * 1.15,
            height: Math.max(1, iosDp(2)),
            backgroundColor: ink,
            transform: [{ rotate: '-45deg' }],
          }}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The panel shows this only while no side is active and there are no rows at all. Both cards then
 * have the light palette, which is why the brand colour and the grey can be fixed here; on an
 * active card the brand-coloured text would vanish.
 */
function CardPrompt({ language, type }: { language: string; type: DisplayTypeScaler }) {
  const iosDp = useIosDp();
  // The wording follows the language of the card's side, so the two cards can prompt in different
  // languages.
  const prompt = conversationPrompt(language);
  return (
    <View style={{ alignItems: 'center', gap: iosDp(FRAME.promptGap) }}>
      <Icon name="hand" size={iosDp(FRAME.promptIcon)} color={color.brand} />
      <Text
        style={[
          metrics(type, 'promptTitle'),
          { ...serifStyle('700'), color: color.brand, textAlign: 'center' },
        ]}
      >
        {prompt.title}
      </Text>
      <Text style={[metrics(type, 'promptSub'), { color: '#8A8A8A', textAlign: 'center' }]}>
        {prompt.sub}
      </Text>
    </View>
  );
}

/**
 * Only measures that do not depend on the screen live here. Whatever goes through `iosDp` comes
 * from a hook and is added inline, so `round` centres and borders a button while its width, height
 * and radius come from the place of use.
 */
const styles = StyleSheet.create({
  status: { textAlign: 'center', fontSize: 13, paddingVertical: 6, color: color.ink },
  route: { textAlign: 'center', fontSize: 12, marginTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chip: { borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  round: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
