// The home view's language rail: the input trigger, the swap and the output trigger.
import { Pressable, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { languageName } from '../settings/languages';
import type { Scene } from '../settings/settings-types';
import { color, dp, touchSlop } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { CANARY_TRIGGER_HEIGHT, FRAME, LIVE_LAYER } from '../screen-parts/live-frame';
import { LanguageTrigger } from './LanguageTrigger';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import type { LivePicker } from './use-live-head';

export type LiveLanguageRailProps = {
  canary: boolean;
  scene?: Scene;
  top: number;
  side: number;
  input: string;
  outputs: readonly string[];
  openPicker?: LivePicker;
  /** A session is active or starting. */
  busy: boolean;
  meetingRunning: boolean;
  onOpenPicker: (picker: LivePicker) => void;
  onSwap: () => void;
};

export function LiveLanguageRail(props: LiveLanguageRailProps) {
  useUiLanguage();
  const { canary, scene, busy } = props;
  const inputLabel =
    props.input === 'auto'
      ? uiText(scene ? '自动识别' : '选择输入语言')
      : languageName(props.input);
  const inputDisabled = busy || (!scene && props.meetingRunning);
  const conversation = scene === 'conversation';
  const swapSize = canary ? 20 : dp(FRAME.directionIcon);
  return (
    <View
      style={{
        position: 'absolute',
        top: props.top - (canary ? 5 : 0),
        left: props.side,
        right: props.side,
        minHeight: canary ? 44 : dp(FRAME.railHeight),
        flexDirection: 'row',
        alignItems: 'center',
        gap: dp(FRAME.railGap),
        zIndex: LIVE_LAYER.rail,
      }}
    >
      <LanguageTrigger
        canary={canary}
        label={inputLabel}
        accessibilityLabel={uiText('输入语言')}
        expanded={props.openPicker === 'input'}
        disabled={inputDisabled}
        fixedWidth={canary ? undefined : dp(FRAME.sourceSelectWidth)}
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
        label={props.outputs.map((code) => languageName(code)).join(' / ')}
        accessibilityLabel={uiText('输出语言')}
        expanded={props.openPicker === 'output'}
        disabled={busy}
        maxLines={2}
        onPress={() => props.onOpenPicker('output')}
      />
    </View>
  );
}
