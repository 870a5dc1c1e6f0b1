// The bottom of a running quick-start, listen or speak session: the modern session dock, or the
// older design's row of speech, pause and finish actions; the pending-tail line above either.
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { clockText } from '../meeting/use-active-meeting';
import { languageFullLabel } from '../settings/languages';
import { color, font, iosDp, pt } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { FRAME } from './live-frame';
import { QuickStartSessionControls } from './QuickStartSessionControls';
import { SessionGlyph } from './SessionGlyphs';
import type { LiveHead } from './use-live-head';
import type { RunningSession } from './use-running-session';

export const TAIL_PENDING_TEXT = '正在生成尾句…';

export type SessionBottomProps = {
  head: LiveHead;
  session: RunningSession;
  bottomInset: number;
  tailPending: boolean;
  tailBottom: number;
  primary: string;
  onPrimary: (code: string) => void;
  onMute: () => void;
  onRotate: () => void;
  onDockLayout: (event: LayoutChangeEvent) => void;
  onActionRowLayout: (event: LayoutChangeEvent) => void;
};

function Circle(props: {
  label: string;
  size: number;
  glyph: 'play' | 'pause' | 'finish';
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(props.label)}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => ({
        width: props.size,
        height: props.size,
        borderRadius: props.size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: props.glyph === 'finish' ? color.danger : color.brand,
        opacity: pressed || props.disabled ? 0.5 : 1,
      })}
    >
      <SessionGlyph name={props.glyph} size={props.size / 2} color={color.white} />
    </Pressable>
  );
}

export function SessionBottom(props: SessionBottomProps) {
  const { head, session } = props;
  const { flags, controller, languages } = head;
  const locked = session.pauseLocked;
  const tail = props.tailPending ? (
    <Text
      testID="live-tail-pending"
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: props.tailBottom,
        textAlign: 'center',
        fontFamily: font.sans,
        fontSize: 12,
        lineHeight: 18,
        color: color.ink45,
      }}
    >
      {uiText(TAIL_PENDING_TEXT)}
    </Text>
  ) : null;

  if (flags.modernDesign) {
    const labelOf = (code: string) =>
      languageFullLabel(
        code,
        languages.targetOptions.find((option) => option.code === code),
      );
    return (
      <>
        {tail}
        <QuickStartSessionControls
          bottom={props.bottomInset}
          languages={controller.effectiveLanguages}
          primary={props.primary}
          languageLabel={labelOf}
          onLayout={props.onDockLayout}
          onLanguage={props.onPrimary}
          muted={flags.muted}
          paused={flags.paused}
          elapsed={clockText(flags.connecting ? 0 : head.clocks.activeSeconds)}
          disabled={flags.processing || flags.connecting}
          locked={locked}
          muteDisabled={flags.processing || flags.connecting}
          onMute={props.onMute}
          onRotate={props.onRotate}
          onPause={() => void session.togglePause()}
          onFinish={() => void session.finishSession()}
        />
      </>
    );
  }

  return (
    <>
      {tail}
      <View
        onLayout={props.onActionRowLayout}
        style={{
          position: 'absolute',
          left: iosDp(FRAME.actionsSideV2),
          right: iosDp(FRAME.actionsSideV2),
          bottom: props.bottomInset + iosDp(8),
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(flags.muted ? '取消静音' : '静音')}
          disabled={flags.processing}
          onPress={props.onMute}
          style={({ pressed }) => ({
            width: iosDp(FRAME.actionWidth),
            alignItems: 'center',
            opacity: pressOpacity(pressed, flags.processing),
          })}
        >
          <SessionGlyph
            name={flags.muted ? 'speaker-off' : 'speaker'}
            size={pt(28)}
            color={color.ink}
          />
        </Pressable>
        <Circle
          label={flags.paused ? '继续' : '暂停'}
          size={iosDp(FRAME.pauseCircle)}
          glyph={flags.paused ? 'play' : 'pause'}
          disabled={locked || flags.processing}
          onPress={() => void session.togglePause()}
        />
        <View style={{ width: iosDp(FRAME.actionWidth), alignItems: 'center' }}>
          {flags.paused ? (
            <Circle
              label="完成"
              size={iosDp(FRAME.finishCircle)}
              glyph="finish"
              disabled={locked}
              onPress={() => void session.finishSession()}
            />
          ) : null}
        </View>
      </View>
    </>
  );
}
