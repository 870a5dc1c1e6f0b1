// The live screen's conversation drawer: the facts of the session, the microphone and speaker
// switches, the languages with their swap, and the shared or per-side audio choices.
import { getVoiceCloneEnabled } from '../consent/voice-clone-consent';
import { ConversationMoreDrawer } from '../conversation/ConversationMoreDrawer';
import { getConsumerProviderPolicy } from '../settings/service-policy';
import { conversationDrawerInfo } from './conversation-drawer-info';
import { conversationAudioSwitchState } from './conversation-view-rules';
import type { LiveConversation } from './use-live-conversation';
import type { LiveHead } from './use-live-head';
import type { RunningSession } from './use-running-session';

/**
 * Keeps no state of its own: it reads the three hook results on each render and maps them to the
 * drawer's props. Values that may be missing are spread in conditionally, so the key is absent
 * rather than set to undefined.
 */
export function LiveConversationDrawer(props: {
  head: LiveHead;
  session: RunningSession;
  conversation: LiveConversation;
}) {
  const { head, session, conversation } = props;
  const { flags, controller, transport } = head;
  const modern = flags.modernConversation;
  const { state, flags: turnFlags } = conversation;
  const policy = head.scenePolicy;
  // The running session's own setting, which may differ from the current consent read below. An
  // explicit false is still passed on; undefined alone leaves it out.
  const sessionVoiceClone = transport.currentSessionSettings()?.voiceClone;
  // The end and start times go in together or not at all, as one without the other gives no
  // session length. A missing provider policy counts as voice cloning not being required.
  const rows = conversationDrawerInfo({
    modernDesign: modern,
    pair: conversation.shownPair,
    ...(controller.conversation.activeSide
      ? { activeSide: controller.conversation.activeSide }
      : {}),
    ...(policy ? { policy: { noisePreset: policy.noisePreset, route: policy.route } } : {}),
    ...(sessionVoiceClone === undefined ? {} : { sessionVoiceClone }),
    voiceCloneRequired: getConsumerProviderPolicy()?.voiceCloneRequired === true,
    voiceCloneEnabled: getVoiceCloneEnabled(),
    elapsedSeconds: head.clocks.elapsedSeconds,
    ...(conversation.endsAtMs === undefined || controller.startedAtMs === undefined
      ? {}
      : { endsAtMs: conversation.endsAtMs, startedAtMs: controller.startedAtMs }),
    versionText: head.versionText,
  });
  // Switching covers both the screen's own activation of a turn and the controller's change of
  // side. One muted side leaves bothMuted false. The result reaches the drawer in the modern
  // design alone.
  const switches = conversationAudioSwitchState({
    capturing: flags.capturing,
    switching: state.activatingTurn || controller.conversation.switchingTurn,
    pausedShown: turnFlags.barPaused,
    controlsDisabled: turnFlags.controlsDisabled,
    reconnecting: controller.reconnecting,
    bothMuted: state.mutedSides.top && state.mutedSides.bottom,
    playbackDisabled: head.playbackDisabled,
  });
  // Either of these is enough to offer the language swap; with neither, the drawer gets no swap
  // handler.
  const { perSideSettings, controls } = conversation;
  return (
    <ConversationMoreDrawer
      visible={head.conversationDrawerOpen}
      rows={rows}
      onClose={() => head.setConversationDrawerOpen(false)}
      figma={modern}
      languages={conversation.shownPair}
      languagesLocked={turnFlags.languagesLocked}
      {...(modern ? { onOpenLanguage: conversation.openConversationLanguageFromDrawer } : {})}
      {...(controls || perSideSettings
        ? { onSwapLanguages: conversation.swapConversationLanguagesLive }
        : {})}
      {...(controls ? { controls } : {})}
      {...(perSideSettings ? { perSideSettings } : {})}
      {...(modern
        ? {
            audioControls: {
              ...switches,
              // The handlers follow the spread switch state, so they win over equal keys in it.
              // The pause promise is not awaited.
              onToggleMicrophone: () => void session.togglePause(),
              onTogglePlayback: conversation.toggleConversationPlayback,
            },
          }
        : {})}
    />
  );
}
