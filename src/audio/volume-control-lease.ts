// A lease on which system volume stream the hardware volume keys govern. The native side is asked
// one step after the lease is made, so a caller can hold the lease before anything is sent; closing
// gives the control back once, however often it is called.
import { getTolvAudio } from '../../native/tolv-audio';
import type { VolumeStream } from './audio-payloads';

export type VolumeControlLease = {
  ready: Promise<void>;
  close(): Promise<void>;
};

let leaseCount = 0;

function nextToken(): string {
  leaseCount += 1;
  return `rtc-volume-${Date.now()}-${leaseCount}`;
}

const settled = (promise: Promise<unknown>): Promise<boolean> =>
  promise.then(
    () => true,
    () => false,
  );

export function audioVolumeControl(
  stream: VolumeStream,
  options: { conversationCallVolume?: boolean } = {},
): VolumeControlLease {
  const native = getTolvAudio();
  const begin = native?.beginAudioVolumeControl;
  const end = native?.endAudioVolumeControl;
  if (!begin || !end) return { ready: Promise.resolve(), close: () => Promise.resolve() };
  const token = nextToken();
  const beginCall = native.beginConversationCallVolume;
  const endCall = native.endConversationCallVolume;
  const hasCallVolume =
    options.conversationCallVolume === true &&
    stream === 'communication' &&
    !!beginCall &&
    !!endCall;
  const first = Promise.resolve().then(() => begin(token, stream));
  const callStep = hasCallVolume && beginCall ? first.then(() => beginCall(token)) : null;
  const ready = (callStep ?? first).then(() => undefined);
  // The holder decides whether a failed begin matters; an unawaited one must not surface elsewhere.
  ready.catch(() => undefined);
  let closing: Promise<void> | null = null;
  return {
    ready,
    close() {
      closing ??= (async () => {
        // A call volume still being taken is waited for, so it is never left held.
        if (callStep && endCall && (await settled(callStep))) {
          await endCall(token).catch(() => undefined);
        }
        await settled(first);
        await end(token);
      })();
      return closing;
    },
  };
}
