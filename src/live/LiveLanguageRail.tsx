// The home view's language rail: the input trigger, the swap and the output trigger. In the modern
// design the triggers' labels are measured on one line, and the triggers share the rail by them.
import { useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent, type TextLayoutEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { languageName } from '../settings/languages';
import type { Scene } from '../settings/settings-types';
import { color, dp, touchSlop } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { CANARY_TRIGGER_HEIGHT, FRAME, LIVE_LAYER } from '../screen-parts/live-frame';
import { MeasuringCopy } from '../ui/MeasuringCopy';
import { CANARY_TRIGGER_FRAME, LanguageTrigger } from './LanguageTrigger';
import { liveStyles } from './live-styles';
import { railTextRooms } from './rail-shares';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import type { LivePicker } from './use-live-head';

export type LiveLanguageRailProps = {
  canary: boolean;
  scene?: Scene;
  top: number;
  /**
   * Used as both the left and the right offset, so the rail's width follows from it.
   */
  side: number;
  /**
   * Either a language code or 'auto'.
   */
  input: string;
  outputs: readonly string[];
  openPicker?: LivePicker;
  /** A session is active or starting. */
  busy: boolean;
  meetingRunning: boolean;
  onOpenPicker: (picker: LivePicker) => void;
  onSwap: () => void;
  /**
   * Gets the rail's own layout event, from which the home learns how far a wrapped rail reaches.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A width stays undefined until its first layout. The input and output widths are those of the
 * bare text on one line, without the trigger's frame.
 */
type Widths = { rail?: number; input?: number; output?: number };

/**
 * The 0 matters when an event has no lines: Math.max of nothing would be -Infinity, while 0 is
 * simply ignored by measured. Rounding up keeps a line of 83.2 from being recorded as narrower
 * than it is.
 */
const widestLine = (event: TextLayoutEvent) =>
  Math.ceil(Math.max(0, ...event.nativeEvent.lines.map((line) => line.width)));

/**
 * The modern rail settles over more than one render. The first draws the triggers along with
 * hidden one-line copies of their labels; the layout events then store the widths, and the next
 * render divides the rail by them. A new label or language is measured again in the same way.
 */
export function LiveLanguageRail(props: LiveLanguageRailProps) {
  useUiLanguage();
  const { canary, scene, busy } = props;
  // Within a scene 'auto' is a real setting and reads as automatic detection; on the plain home it
  // means nothing is chosen yet, so the label asks for a choice.
  const inputLabel =
    props.input === 'auto'
      ? uiText(scene ? '自动识别' : '选择输入语言')
      : languageName(props.input);
  // A running meeting locks only the input, and only without a scene. The output and the swap
  // depend on busy alone.
  const inputDisabled = busy || (!scene && props.meetingRunning);
  const conversation = scene === 'conversation';
  const swapSize = canary ? 20 : dp(FRAME.directionIcon);
  const gap = dp(FRAME.railGap);
  // The order of the codes is kept, so ['en', 'ja'] reads as English, then Japanese.
  const outputLabel = props.outputs.map((code) => languageName(code)).join(' / ');
  const [widths, setWidths] = useState<Widths>({});
  const measured = (key: keyof Widths, width: number) => {
    // Skipping an unchanged width stops the cycle of layout, state and redraw. The updater form is
    // needed because the rail and both labels can report before the next render; spreading the
    // captured widths would drop one of them.
    if (width > 0 && width !== widths[key]) setWidths((was) => ({ ...was, [key]: width }));
  };
  // What is shared out is text room only: the rail less the swap, the two gaps and both triggers'
  // frames. On a rail 288 wide that is 288 - 20 less the gaps and frames, with label widths of 140
  // and 50 asked for as 141 and 51. A label not yet measured is passed as undefined.
  const rooms = canary
    ? railTextRooms(
        (widths.rail ?? 0) - swapSize - 2 * gap - 2 * CANARY_TRIGGER_FRAME,
        // A hair more than the line, so a label that just fits is not wrapped by rounding.
        widths.input === undefined ? undefined : widths.input + 1,
        widths.output === undefined ? undefined : widths.output + 1,
      )
    : undefined;
  // Index 0 is the input and 1 the output. The frame taken off above is added back, and rounding
  // down keeps the two triggers from outgrowing the rail together. Without rooms the width stays
  // undefined and the trigger keeps its own sizing.
  const triggerWidth = (at: 0 | 1) =>
    rooms === undefined ? undefined : Math.floor(rooms[at] + CANARY_TRIGGER_FRAME);
  // The copies use the canary trigger's text style, because a width measured in another style
  // would not fit the real label. The older design draws no copies and gives the input trigger a
  // fixed width instead. Labels may take two lines, which is why the rail has a minimum height and
  // not a fixed one.
  return (
    <View
      testID="home-language-rail"
      onLayout={(event) => {
        // The rail keeps only its width from this event; the height matters to the parent, which
        // gets the whole event next.
        measured('rail', event.nativeEvent.layout.width);
        props.onLayout?.(event);
      }}
      style={{
        position: 'absolute',
        top: props.top - (canary ? 5 : 0),
        left: props.side,
        right: props.side,
        minHeight: canary ? 44 : dp(FRAME.railHeight),
        flexDirection: 'row',
        alignItems: 'center',
        gap,
        zIndex: LIVE_LAYER.rail,
      }}
    >
      {canary ? (
        <MeasuringCopy>
          <Text
            style={liveStyles.triggerCanaryText}
            onTextLayout={(event) => measured('input', widestLine(event))}
          >
            {inputLabel}
          </Text>
          <Text
            style={liveStyles.triggerCanaryText}
            onTextLayout={(event) => measured('output', widestLine(event))}
          >
            {outputLabel}
          </Text>
        </MeasuringCopy>
      ) : null}
      <LanguageTrigger
        canary={canary}
        label={inputLabel}
        accessibilityLabel={uiText('输入语言')}
        expanded={props.openPicker === 'input'}
        disabled={inputDisabled}
        fixedWidth={canary ? undefined : dp(FRAME.sourceSelectWidth)}
        width={triggerWidth(0)}
        maxLines={2}
        onPress={() => props.onOpenPicker('input')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText(conversation ? '交换上下两侧的语言' : '交换输入输出语言')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        hitSlop={touchSlop(swapSize)}
        onPress={props.onSwap}
        style={({ pressed }) => ({
          minHeight: canary ? CANARY_TRIGGER_HEIGHT : undefined,
          justifyContent: 'center',
          opacity: pressOpacity(pressed, busy),
        })}
      >
        <LiveGlyph name="swap" size={swapSize} color={color.ink} />
      </Pressable>
      <LanguageTrigger
        canary={canary}
        label={outputLabel}
        accessibilityLabel={uiText('输出语言')}
        expanded={props.openPicker === 'output'}
        disabled={busy}
        width={triggerWidth(1)}
        maxLines={2}
        onPress={() => props.onOpenPicker('output')}
      />
    </View>
  );
}
