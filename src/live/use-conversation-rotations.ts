// The turn of each conversation half: the environment's defaults until the user turns a side.
import { useCallback, useState } from 'react';
import type { AppEnv } from '../core/environment';
import type { ConversationSide } from '../transcript/transcript-types';
import { defaultConversationRotations } from './live-screen-helpers';

export function useConversationRotations(env: AppEnv) {
  const [userRotations, setUserRotations] = useState<Record<ConversationSide, number> | undefined>(
    undefined,
  );
  const rotations = userRotations ?? defaultConversationRotations(env);
  const rotateSide = useCallback(
    (side: ConversationSide, degrees: number) =>
      setUserRotations((current) => ({
        ...(current ?? defaultConversationRotations(env)),
        [side]: degrees,
      })),
    [env],
  );
  return { rotations, rotateSide };
}
