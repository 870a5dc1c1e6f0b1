// The live screen's header controls beside the menu, profile and scan buttons: the older home's
// maker logo, the modern conversation home's back button, the older quick start's switch to
// conversation, and the light status bar over the modern conversation split.
import { useCallback } from 'react';
import {
  Pressable,
  StatusBar,
  Text,
  useColorScheme,
  useWindowDimensions,
  StyleSheet,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryBackButton } from '../ui/CanaryBackButton';
import { color, dp, font } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ZelqLogo } from '../ui/ZelqLogo';
import { FRAME, LIVE_LAYER } from '../screen-parts/live-frame';
import { confirmQuickSwitch, isQuickSwitchShown, runQuickSwitch } from './quick-switch';
import type { LiveHead } from './use-live-head';
import { useMirror } from '../screen-parts/use-mirror';
import type { RunningSession } from './use-running-session';

const QUICK_SWITCH_DISABLED_OPACITY = 0.45;
/**
 * Serves as minimum width and height, and half of it, 22, as the corner radius, so a box at its
 * minimum size is a circle and a wider one becomes a pill.
 */
const QUICK_SWITCH_SIZE = 44;

export type LiveTopControlsProps = {
  head: LiveHead;
  /**
   * Only these three members are asked of the session, so a small stub can drive the controls.
   * Using another member means adding its name here.
   */
  session: Pick<RunningSession, 'ending' | 'requestSessionExit' | 'switchToConversation'>;
};

/** `switchQuickstartToConversation()` of the screen. */
export function useQuickSwitch(
  head: LiveHead,
  session: LiveTopControlsProps['session'],
): () => Promise<void> {
  // The question can stay open across several renders. Reading through the mirror at each call
  // lets the later checks see the current head and session, where plain closures would keep those
  // of the press. It also leaves the callback with one dependency.
  const latest = useMirror({ head, session });
  return useCallback(
    () =>
      runQuickSwitch({
        available: () => latest.current.head.props.onSwitchToConversation !== undefined,
        busy: () => {
          // Taken once, so the three conditions are judged against the same head and session.
          const now = latest.current;
          return now.session.ending || now.head.starting || now.head.flags.processing;
        },
        // Narrower than `busy`: a start or processing does not count here, only a session that is
        // ending. It stops the switch when a finish began while the question was open.
        finishRunning: () => latest.current.session.ending,
        confirm: confirmQuickSwitch,
        switchToConversation: () => latest.current.session.switchToConversation(),
      }),
    [latest],
  );
}

export function LiveTopControls({ head, session }: LiveTopControlsProps) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const switchQuickstartToConversation = useQuickSwitch(head, session);
  const { flags, props } = head;
  const canary = flags.modernDesign;
  const busy = head.starting || flags.sessionActive;
  // The back button belongs to the resting conversation home of the modern design. It disappears
  // as soon as a start begins, before a session is active.
  const backShown = canary && flags.conversation && flags.homeView && !head.starting;
  const quickSwitchShown = isQuickSwitchShown(
    canary,
    props.scene,
    flags.homeView,
    !!props.onSwitchToConversation,
  );
  // Distance of the switch from the right screen edge. The layout handler adds the measured width
  // and stores the sum in the head: an offset of 64 and a width of 120 give a reach of 184.
  const quickSwitchRight = insets.right + dp(FRAME.side + 44);
  // The same three conditions as `busy` in `useQuickSwitch`; keep the two in step. This one greys
  // out the button as of the last render, while the other is asked again when the switch runs.
  const quickSwitchDisabled = head.starting || flags.processing || session.ending;

  // For the switch, the disabled opacity takes precedence over the pressed one, and its handler
  // drops the promise because a press has nothing to wait for.
  return (
    <>
      {flags.modernConversationSplit ? <SplitStatusBar /> : null}
      {!canary && flags.homeView ? (
        <ZelqLogo
          height={dp(FRAME.brandHeight)}
          style={{
            position: 'absolute',
            top: insets.top + dp(FRAME.brandTop),
            left: insets.left + dp(FRAME.brandLeft),
            zIndex: LIVE_LAYER.brand,
          }}
        />
      ) : null}
      {backShown ? (
        <CanaryBackButton
          accessibilityLabel="返回首页"
          disabled={busy}
          onPress={busy ? session.requestSessionExit : props.onExitScene}
          style={{ position: 'absolute', top: insets.top + 4, left: insets.left + 16 }}
        />
      ) : null}
      {quickSwitchShown ? (
        <Pressable
          testID="live-quick-switch"
          accessibilityRole="button"
          accessibilityLabel={uiText('切换到聊')}
          accessibilityState={{ disabled: quickSwitchDisabled }}
          disabled={quickSwitchDisabled}
          onPress={() => void switchQuickstartToConversation()}
          onLayout={(event) =>
            head.setQuickSwitchReach(quickSwitchRight + event.nativeEvent.layout.width)
          }
          style={({ pressed }) => [
            styles.quickSwitch,
            {
              top: insets.top + dp(FRAME.menuTop),
              right: quickSwitchRight,
              opacity: quickSwitchDisabled ? QUICK_SWITCH_DISABLED_OPACITY : pressed ? 0.5 : 1,
            },
          ]}
        >
          <Text style={styles.quickSwitchLabel}>{uiText('聊')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/** Light status bar content over the brand colour, set again when the scheme or window changes. */
function SplitStatusBar() {
  // Scheme and window size form the key, so a change in either mounts a new `StatusBar`, which
  // applies its props again. Turning a 390 by 844 window changes the key from 'light:390x844' to
  // 'light:844x390'. A null scheme counts as 'none'.
  const scheme = useColorScheme();
  const { width, height } = useWindowDimensions();
  return (
    <StatusBar
      key={`${scheme ?? 'none'}:${width}x${height}`}
      barStyle="light-content"
      backgroundColor={color.brand}
    />
  );
}

const styles = StyleSheet.create({
  quickSwitch: {
    position: 'absolute',
    zIndex: LIVE_LAYER.quickConversation,
    minWidth: QUICK_SWITCH_SIZE,
    minHeight: QUICK_SWITCH_SIZE,
    borderRadius: QUICK_SWITCH_SIZE / 2,
    // A longer label than the one glyph the circle is made for keeps clear of its round ends.
    paddingHorizontal: 12,
    backgroundColor: color.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickSwitchLabel: { fontFamily: font.sansSemibold, fontSize: 16, color: color.brand },
});
