// The live screen's conversation: the turns and the per-side audio, made together because each
// calls into the other (a device change restarts the speaking side; a turn's setup reads the
// side's choices). What the split view, its sheets and drawer are handed comes from here.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ConversationSide } from '../transcript/transcript-types';
import type { ConversationLinkRef } from './conversation-link';
import { createConversationTurnState, useStateCell } from './conversation-turn-state';
import type { TurnActivationResult } from './live-screen-helpers';
import { useConversationSideAudio } from './use-conversation-side-audio';
import { useConversationTurns } from './use-conversation-turns';
import type { LiveHead } from './use-live-head';
import type { PlaybackRoute } from './use-playback-route';
import type { RunningSession } from './use-running-session';

type Activate = (
  side: ConversationSide,
  resume?: boolean,
  force?: boolean,
) => Promise<TurnActivationResult | undefined>;

export function useLiveConversation(
  head: LiveHead,
  session: RunningSession,
  playback: Pick<PlaybackRoute, 'setTurnAudioSetup' | 'turnAudioSetup'>,
  linkRef: ConversationLinkRef,
) {
  const [turns] = useState(createConversationTurnState);
  const pending = useStateCell(turns).pendingLanguages;
  const activateRef = useRef<Activate | undefined>(undefined);
  const pair = head.controller.conversation.languages;
  const currentPair = pair.top && pair.bottom ? pair : head.languages.conversationPair;
  const sideAudio = useConversationSideAudio(head, session, {
    turns,
    shownPair: pending ?? currentPair,
    activate: (side) => activateRef.current?.(side, false, true) ?? Promise.resolve(undefined),
  });
  const conversation = useConversationTurns(head, session, playback, linkRef, sideAudio, turns);
  const { activateConversationTurn } = conversation;
  useLayoutEffect(() => {
    activateRef.current = activateConversationTurn;
  });
  return {
    ...conversation,
    perSideSettings: sideAudio.perSideSettings,
    controls: sideAudio.controls,
    sideAudio: sideAudio.state,
    endsAtMs: sideAudio.endsAtMs,
  };
}

export type LiveConversation = ReturnType<typeof useLiveConversation>;
