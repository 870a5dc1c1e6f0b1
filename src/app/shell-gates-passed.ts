// Whether the shell has passed its gates (the start-up page and greeting, voice-clone consent,
// privacy consent, a login that was asked for) and shows its main interface. The root reads it so
// a share link that arrives before then waits instead of covering a gate.
import { createListenerSet } from '../core/listeners';

let isPassed = false;
const listeners = createListenerSet('shell_gates_passed');

export function shellGatesPassed(): boolean {
  return isPassed;
}

export function setShellGatesPassed(next: boolean): void {
  if (next === isPassed) return;
  isPassed = next;
  listeners.notify();
}

export function subscribeShellGatesPassed(listener: () => void): () => void {
  return listeners.add(listener);
}

export function resetShellGatesPassedForTests(): void {
  isPassed = false;
  listeners.clear();
}
