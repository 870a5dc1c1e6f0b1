// The audio retry of a conversation record whose audio is not known yet: one at a time, capped in
// time, and its answer changes nothing once a newer retry or another record has come, or the
// screen has gone.
import { useLayoutEffect, useRef } from 'react';
import { uiText } from '../core/ui-text';
import { settleWithin } from '../session/settle-within';
import type { ToastState } from '../ui/use-toast';
import { AUDIO_RETRY_NOT_READY, AUDIO_RETRY_TIMEOUT_MS } from './record-actions';
import { resolveRecordHistoryId } from './record-history-id';
import { useTagged, type RecordScreenModel } from './use-record-screen';

export function useRecordAudioRetry(
  model: RecordScreenModel,
  guest: boolean,
  toast: ToastState,
  isStillShown: (forRecord: string) => boolean,
) {
  const { entryId } = model;
  const [isBusy, setBusy] = useTagged<boolean>(entryId);
  const retry = useRef({ generation: 0, running: undefined as number | undefined });
  // A retry still running for the record before is disowned: entryId is listed for its change.
  useLayoutEffect(() => {
    retry.current = { generation: retry.current.generation + 1, running: undefined };
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [entryId]);

  const retryAudioHistory = async (): Promise<void> => {
    const state = retry.current;
    if (state.running !== undefined) return;
    const generation = state.generation + 1;
    retry.current = { generation, running: generation };
    const forRecord = entryId;
    setBusy(true);
    const id = await settleWithin(
      resolveRecordHistoryId({
        entry: model.merged,
        guest,
        allowSave: false,
        meetingRecord: model.flags.meetingRecord,
        onMetadata: model.onMetadata,
      }),
      AUDIO_RETRY_TIMEOUT_MS,
      '',
    );
    if (retry.current.generation === generation && isStillShown(forRecord)) {
      if (id !== '') model.setLookedUp(id);
      else toast.show(uiText(AUDIO_RETRY_NOT_READY));
      setBusy(false);
    }
    if (retry.current.running === generation) {
      retry.current = { ...retry.current, running: undefined };
    }
  };

  return { isAudioRetryBusy: isBusy === true, retryAudioHistory };
}
