// The one screen of the live route: the home and the quick-start session without a scene, and
// the listen, speak and conversation sessions with one. The head holds state and engine; this
// body picks the views and places them.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { FeedbackReasonSheet } from '../feedback/FeedbackReasonSheet';
import { iosDp } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { homeStartDisabled, liveBottomControls, liveMainView } from './live-flags';
import type { LiveScreenProps } from './live-screen-props';
import { liveStyles, olderMenuTop } from './live-styles';
import { LiveHomeLayer, useHomePlacement } from './LiveHomeLayer';
import { LiveHomeSheets } from './LiveHomeSheets';
import { HomeNoticesLayer } from './HomeNoticesLayer';
import { LiveMenuButton } from './LiveMenuButton';
import { LiveShareOverlays } from './LiveShareControls';
import { LiveStartButton } from './LiveStartButton';
import { useSelectHomeMode } from './use-home-actions';
import { LiveTopControls } from './LiveTopControls';
import { useLiveHead } from './use-live-head';
import { useLiveShareFeed } from './use-live-share-feed';
import { usePlaybackRoute } from './use-playback-route';
import { useTranscriptRows } from './use-transcript-rows';
import { useRunningSession } from './use-running-session';
import type { ConversationLink } from './conversation-link';
import { useLiveConversation } from './use-live-conversation';
import { SessionLayout } from './SessionLayout';
import { LiveConversationView } from './LiveConversationView';
import { LiveConversationDrawer } from './LiveConversationDrawer';

export type { LiveScreenProps, SessionEntry } from './live-screen-props';

/**
 * Hook order matters here. The head comes first because the other live hooks take it, the session
 * comes before the share because the share feed needs `session.sessionKey`, and the conversation
 * comes last of the three because it takes the session. The two refs below cover the links that
 * would have to run the other way. The views get their data from these hook results as props, so a
 * new view should be handed the same objects and not call the hooks again.
 */
export function LiveScreen(props: LiveScreenProps) {
  const head = useLiveHead(props);
  const playback = usePlaybackRoute(head);
  // One ref is handed to both the session hook and the conversation hook. The session is set up
  // first and cannot take the conversation as a plain value, since that value does not exist yet
  // at that point of the render. It holds undefined at the start, so a reader has to allow for
  // that.
  const conversationLink = useRef<ConversationLink | undefined>(undefined);
  // The finish ends the share, which needs the session's key: it reads the share at finish time.
  const stopSharing = useRef<() => Promise<unknown>>(() => Promise.resolve());
  const session = useRunningSession(head, {
    onRegisterPageExit: props.onRegisterPageExit,
    onRegisterSignedOutStop: props.onRegisterSignedOutStop,
    handleQuotaExhaustedRef: head.handleQuotaExhaustedRef,
    playback,
    conversation: conversationLink,
    // The arrow looks up `stopSharing.current` when it is called. Passing `stopSharing.current`
    // itself would hand over whatever function the ref held during this render, which on the first
    // render is the placeholder that resolves without ending a share.
    stopLiveSharing: () => stopSharing.current(),
  });
  const share = useLiveShareFeed(head, session.sessionKey);
  const finishShare = share.share.finish;
  // A layout effect runs after the commit and before effects of the passive kind, so the ref holds
  // the finish of a committed render early. It runs again only when `finishShare` changes
  // identity.
  useLayoutEffect(() => {
    stopSharing.current = finishShare;
  }, [finishShare]);
  const conversation = useLiveConversation(head, session, playback, conversationLink);
  const captions = useTranscriptRows(head);
  // Choosing a mode gets its own way to start the session; `void` drops the promise, so nothing
  // here waits for the start.
  const selectMode = useSelectHomeMode(head, () => void session.start());
  const insets = useOptionalSafeAreaInsets();
  // `place.overlayBottom` goes to both the notices and the toast, which keeps the two on the same
  // base height.
  const place = useHomePlacement(head);
  const { flags } = head;
  const canary = flags.modernDesign;
  // The main view and the bottom controls are picked separately from the same flags. Two main
  // views lead to the home layer and two to the conversation view; with any other value neither is
  // mounted, while `SessionLayout` is mounted in every case.
  const mainView = liveMainView(flags);
  const bottomControls = liveBottomControls(flags);
  const onStart = () => void session.start();

  return (
    <View
      ref={head.rootRef}
      collapsable={false}
      testID="live-screen"
      style={flags.modernConversationSplit ? liveStyles.screenSplit : liveStyles.screen}
    >
      {flags.modernConversationSplit ? null : (
        <LiveMenuButton
          buttonRef={head.menuButtonRef}
          canary={canary}
          top={insets.top + (canary ? 0 : olderMenuTop())}
          right={insets.right + (canary ? 16 : iosDp(24))}
          open={flags.perSideAudio ? head.conversationDrawerOpen : head.settingsOpen}
          onPress={head.onMenuPress}
        />
      )}
      {mainView === 'home-welcome' || mainView === 'conversation-intro' ? (
        <LiveHomeLayer head={head} start={onStart} selectMode={selectMode} />
      ) : null}
      {bottomControls === 'start-button' ? (
        <LiveStartButton
          scene={props.scene}
          bottomInset={insets.bottom}
          connecting={flags.connecting}
          disabled={homeStartDisabled(flags, head.starting)}
          onPress={onStart}
        />
      ) : null}
      {mainView === 'conversation-split' || mainView === 'conversation-error' ? (
        <LiveConversationView head={head} session={session} conversation={conversation} />
      ) : null}
      <HomeNoticesLayer head={head} start={onStart} overlayBottom={place.overlayBottom} />
      <LiveTopControls head={head} session={session} />
      <SessionLayout
        head={head}
        session={session}
        renderRow={captions.renderTranscriptRow}
        playback={playback}
        conversation={conversation}
        share={share}
      />
      <LiveHomeSheets head={head} selectMode={selectMode} liveShare={share.drawerEntry} />
      {flags.conversation ? (
        <LiveConversationDrawer head={head} session={session} conversation={conversation} />
      ) : null}
      <LiveShareOverlays feed={share} headerTop={insets.top} />
      <FeedbackReasonSheet {...captions.reasonSheet} canary={canary} />
      {flags.homeView ? <Toast message={head.toast.message} bottom={place.overlayBottom} /> : null}
    </View>
  );
}
