// The share sheet's actions, one at a time: a second press is ignored even before the buttons
// show as disabled, and a result that arrives after the sheet closed (or its link changed, which
// draws a new sheet) never reaches the toast.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';
import { trackProduct } from '../analytics/product-analytics';
import { uiText } from '../core/ui-text';
import { saveQRErrorMessage, saveQRImage, shareOutcomeNotice } from '../device-save/save-to-device';
import type { ToastState } from '../ui/use-toast';
import { copyAndConfirm } from './copy-link';
import {
  SHARE_COPIED,
  SHARE_COPY_FAILED,
  SHARE_FINISH_FAILED,
  SHARE_FINISHED,
  SHARE_REVOKE_FAILED,
  SHARE_REVOKED_NOTICE,
  SHARE_SYSTEM_FAILED,
  yesNoNotice,
  type ShareAction,
} from './share-sheet-texts';

/**
 * `run` resolves to the notice to show, where an empty string shows none; `failure` turns a thrown
 * or rejected error into a notice.
 */
type Work = { run: () => Promise<string>; failure: (error: unknown) => string };

export type ShareSheetActionInputs = {
  url: string;
  qrBase64: string;
  toast: ToastState;
  /**
   * True and false pick the success or failure notice; undefined says nothing.
   */
  onFinish?: () => Promise<boolean | undefined>;
  onRevoke?: () => Promise<boolean | undefined>;
};

export function useShareSheetActions(inputs: ShareSheetActionInputs) {
  const [running, setRunning] = useState<ShareAction | ''>('');
  // A ref changes at once, while `running` changes only with the next drawing, so two quick
  // presses would both pass a check on the state.
  const busy = useRef(false);
  // Each run remembers this number when it starts; raising it silences every run begun before.
  const generation = useRef(0);
  // Lets `run` and `works` keep their identity across drawings and still read the newest inputs
  // when pressed.
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const works = useCallback((action: ShareAction): Work => {
    // Read once at the press, so an action keeps the link it started with even if the inputs
    // change while it waits.
    const { url, qrBase64, onFinish, onRevoke } = latest.current;
    switch (action) {
      case 'copy':
        return {
          run: async () => {
            // A copy that was not confirmed leaves before the tracking call, so only successes are
            // counted.
            if (!(await copyAndConfirm(url))) return SHARE_COPY_FAILED;
            trackProduct('share_link_copied', { result: 'success' });
            return SHARE_COPIED;
          },
          failure: () => SHARE_COPY_FAILED,
        };
      case 'qr':
        return { run: () => saveQRImage(qrBase64), failure: saveQRErrorMessage };
      case 'share':
        return {
          run: async () =>
            shareOutcomeNotice(
              await Share.share({ message: `${uiText('Trelvo 同传：')}${url}`, url }),
              'android',
              'share',
            ),
          failure: () => SHARE_SYSTEM_FAILED,
        };
      case 'finish':
        return {
          run: async () => yesNoNotice(await onFinish?.(), SHARE_FINISHED, SHARE_FINISH_FAILED),
          failure: () => SHARE_FINISH_FAILED,
        };
      // Only 'revoke' is left here. A new ShareAction needs its own case above, or it would run
      // the revoke.
      default:
        return {
          run: async () =>
            yesNoNotice(await onRevoke?.(), SHARE_REVOKED_NOTICE, SHARE_REVOKE_FAILED),
          failure: () => SHARE_REVOKE_FAILED,
        };
    }
  }, []);

  const run = useCallback(
    (action: ShareAction) => {
      if (busy.current) return;
      busy.current = true;
      const own = generation.current;
      const { toast } = latest.current;
      setRunning(action);
      toast.hide();
      const work = works(action);
      const settle = (notice: string) => {
        // An abandoned run leaves here, before it touches the toast, `busy` or `running`.
        if (generation.current !== own) return;
        if (notice) toast.show(notice);
        busy.current = false;
        setRunning('');
      };
      let started: Promise<string>;
      try {
        // A `run` that throws before it returns a promise becomes a rejection, so it too reaches
        // `settle`; otherwise `busy` would stay set.
        started = work.run();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(settle, (error: unknown) => settle(work.failure(error)));
    },
    [works],
  );

  /** The link was pressed or the sheet closes: whatever runs now says nothing. */
  const abandon = useCallback(() => {
    generation.current += 1;
  }, []);

  return { running, run, abandon };
}
