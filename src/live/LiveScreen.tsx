// The one screen of the live route: the home and the quick-start session without a scene, and
// the listen, speak and conversation sessions with one. The head holds state and engine; this
// body picks the views and places them.
import { View } from 'react-native';
import { iosDp, pt } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { homeStartDisabled, liveBottomControls, liveMainView } from './live-flags';
import type { LiveScreenProps } from './live-screen-props';
import { liveStyles } from './live-styles';
import { HomeWelcome } from './HomeWelcome';
import { LiveMenuButton } from './LiveMenuButton';
import { LiveStartButton } from './LiveStartButton';
import { useLiveHead } from './use-live-head';
import { useLiveStart } from './use-live-start';
import { CANARY_HOME_DOCK_BOTTOM } from '../ui/home-dock';

export type { LiveScreenProps, SessionEntry } from './live-screen-props';

export function LiveScreen(props: LiveScreenProps) {
  const head = useLiveHead(props);
  const start = useLiveStart(head);
  const insets = useOptionalSafeAreaInsets();
  const { flags } = head;
  const canary = flags.modernDesign;
  const meetingRunning = props.activeMeeting ?? false;
  const mainView = liveMainView(flags);
  const bottomControls = liveBottomControls(flags);
  const startDisabled = homeStartDisabled(flags, head.starting);

  const dockBottom = insets.bottom + (canary ? pt(CANARY_HOME_DOCK_BOTTOM) : iosDp(16));
  const railTop = insets.top + (canary ? 54 : iosDp(72));
  const meetingRoom = canary && meetingRunning ? pt(164) : 0;
  const overlayBottom = dockBottom + head.dockHeight + meetingRoom + 12;
  const welcomeBottom =
    canary && meetingRunning
      ? overlayBottom - 12
      : dockBottom + head.dockHeight + (canary ? 16 : iosDp(16));

  return (
    <View
      ref={head.rootRef}
      collapsable={false}
      testID="live-screen"
      style={flags.modernConversationSplit ? liveStyles.screenSplit : liveStyles.screen}
    >
      <LiveMenuButton
        buttonRef={head.menuButtonRef}
        canary={canary}
        top={insets.top + (canary ? 0 : iosDp(19))}
        right={insets.right + (canary ? 16 : iosDp(24))}
        open={head.settingsOpen}
        onPress={head.onMenuPress}
      />
      {mainView === 'home-welcome' ? (
        <HomeWelcome
          canary={canary}
          top={railTop + (canary ? 40 : iosDp(72))}
          bottom={welcomeBottom}
          meetingRunning={meetingRunning}
          welcomeHeight={head.welcomeHeight}
          promptHeight={head.promptHeight}
          onWelcomeHeight={head.setWelcomeHeight}
          onPromptHeight={head.setPromptHeight}
        />
      ) : null}
      {bottomControls === 'home-dock' || bottomControls === 'start-button' ? (
        <LiveStartButton
          scene={props.scene}
          bottomInset={insets.bottom}
          connecting={flags.connecting}
          disabled={startDisabled}
          onPress={() => void start()}
        />
      ) : null}
      <Toast message={head.toast.message} bottom={overlayBottom} />
    </View>
  );
}
