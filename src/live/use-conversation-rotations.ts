// The turn of each conversation half: the environment's defaults until the user turns a side.
import { useCallback, useState } from 'react';
import type { AppEnv } from '../core/environment';
import { nextConversationRotation } from '../conversation/conversation-split-rules';
import type { ConversationSide } from '../transcript/transcript-types';
import { defaultConversationRotations } from './live-screen-helpers';

export function useConversationRotations(env: AppEnv) {
  const [userRotations, setUserRotations] = useState<Record<ConversationSide, number> | undefined>(
    undefined,
  );
  const rotations = userRotations ?? defaultConversationRotations(env);
  // Each quarter turn advances from the stored turn, so that the flip button's two calls of
  // one press land on the half turn.
  const rotateSide = useCallback(
    (side: ConversationSide) =>
      setUserRotations((current) => {
        const from = current ?? defaultConversationRotations(env);
        return { ...from, [side]: nextConversationRotation(from[side]) };
      }),
    [env],
  );
  const resetRotations = useCallback(() => setUserRotations(undefined), []);
  return { rotations, rotateSide, resetRotations };
}
