// Whether the meeting screen's caption list is drawn and has come to rest. The meeting screen
// sets them; the restore handshake waits on them before the native picture goes away.
let mounted = false;
let settled = false;
const listeners = new Set<() => void>();

export function captionsMounted(): boolean {
  return mounted;
}

export function captionsSettled(): boolean {
  return mounted && settled;
}

export function markCaptionsMounted(value: boolean): void {
  mounted = value;
  settled = false;
}

export function markCaptionsSettled(): void {
  if (!mounted || settled) return;
  settled = true;
  // A copy, so a listener may remove itself.
  for (const listener of Array.from(listeners)) listener();
}

export function subscribeCaptionsSettled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetCaptionFlagsForTests(): void {
  mounted = false;
  settled = false;
  listeners.clear();
}
