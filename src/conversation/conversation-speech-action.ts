// The channel through which a speak control tells the split screen that its side was used (the
// split dismisses that side's guide). Without a provider the call does nothing.
import { createContext } from 'react';
import type { ConversationSide } from '../transcript/transcript-types';

export const ConversationSpeechAction = createContext<(side: ConversationSide) => void>(
  () => undefined,
);
