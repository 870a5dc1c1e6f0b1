// The two holds of a conversation half: the playing mark, which stays on its line 400 ms after
// the speech ends (but clears at once when it was skipped or released), and the echo gate, which
// holds recognition back while translated speech plays and for 350 ms after it.
import { usePlaybackHighlightHold } from '../transcript/use-playback-highlight-hold';
import {
  CONVERSATION_PLAYBACK_HOLD_MS,
  type ConversationPlaybackTargetResult,
} from './conversation-lines';

export const CONVERSATION_ECHO_GATE_TAIL_MS = 350;

export function useConversationPlaybackMarker(
  target: ConversationPlaybackTargetResult,
  release: boolean,
): string | undefined {
  return usePlaybackHighlightHold(
    target.key,
    CONVERSATION_PLAYBACK_HOLD_MS,
    release || (target.key === undefined && target.skipped),
  );
}

export function useConversationEchoGate(playing: boolean): boolean {
  return (
    usePlaybackHighlightHold(
      playing ? 'echo-gate' : undefined,
      CONVERSATION_ECHO_GATE_TAIL_MS,
      false,
    ) !== undefined
  );
}
