// The slot through which an opener reaches a page's own back step: the page fills it while it is
// mounted and empties it when it goes, if the slot still holds its handler.
export type BackSlot = { current: (() => void) | null };

export function holdBackSlot(slot: BackSlot, handler: () => void): () => void {
  slot.current = handler;
  return () => {
    if (slot.current === handler) slot.current = null;
  };
}
