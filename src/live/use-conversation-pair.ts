// The conversation pair chosen on the home: it follows the stored conversation languages and
// stores every accepted change; an unusable pair is refused with its reason.
import { useCallback, useEffect, useState } from 'react';
import {
  conversationLanguageUnavailableReason,
  getAdvancedSettings,
  setConversationLanguages,
  subscribeAdvancedSettings,
} from '../settings/advanced-settings';
import { conversationLanguagePair } from '../settings/scenes';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';

/**
 * Holds the pair in local state, seeded from the stored settings. The `conversation` flag gates
 * only the subscription and the notice; the setters work without it.
 */
export function useConversationPair(conversation: boolean, showToast: (text: string) => void) {
  const [pair, setPairState] = useState(() => conversationLanguagePair(getAdvancedSettings()));

  useEffect(() => {
    if (!conversation) return undefined;
    let previous = getAdvancedSettings();
    return subscribeAdvancedSettings(() => {
      // The callback is not told what changed, so the last seen settings are compared with the new
      // ones. A change to another setting leaves the pair object alone and causes no render here.
      const settings = getAdvancedSettings();
      if (
        previous.conversationTopLanguage !== settings.conversationTopLanguage ||
        previous.conversationBottomLanguage !== settings.conversationBottomLanguage
      ) {
        setPairState(conversationLanguagePair(settings));
      }
      previous = settings;
    });
  }, [conversation]);

  const setConversationPair = useCallback(
    (next: ConversationLanguagePair) => {
      // The check comes before both the state and the store, so a refused pair reaches neither.
      const reason = conversationLanguageUnavailableReason(next);
      if (reason) {
        showToast(reason);
        return;
      }
      // The screen shows the new pair at once; the write is not awaited.
      setPairState(next);
      void setConversationLanguages(next.top, next.bottom);
    },
    [showToast],
  );
  // One side is laid over the current pair: with zh on top and en at the bottom, picking ja for
  // the bottom asks for zh and ja.
  const setConversationSide = useCallback(
    (side: ConversationSide, code: string) => setConversationPair({ ...pair, [side]: code }),
    [pair, setConversationPair],
  );
  const swapConversationPair = useCallback(
    () => setConversationPair({ top: pair.bottom, bottom: pair.top }),
    [pair, setConversationPair],
  );

  return {
    conversationPair: pair,
    pairNotice: conversation ? conversationLanguageUnavailableReason(pair) : undefined,
    setConversationPair,
    setConversationSide,
    swapConversationPair,
  };
}
