// The live screen's share: it feeds the running session into the live share, decides which share
// controls show, opens the share (login, sheet, or a new link first) and toasts share errors.
import { useEffect, useRef, useState } from 'react';
import { languageLabel } from '../settings/languages';
import { liveShareStateFor } from '../sharing/live-share-client';
import { useLiveShareListeners } from '../sharing/live-share-listeners';
import { useLiveShareConfirmation } from '../sharing/LiveShareConfirmation';
import { useLiveSharing } from '../sharing/use-live-sharing';
import {
  inShareWelcomeState,
  liveShareSnapshotFor,
  liveShareStatusFor,
  shareBarShown,
} from './live-share-feed';
import { createLiveShareEntry, liveShareEntryOffered } from './live-share-entry';
import type { LiveHead } from './use-live-head';
import { useMirror } from '../screen-parts/use-mirror';

/**
 * The snapshot, status and visibility flags are derived afresh on each render, while the callbacks
 * built once through `useState` read the newest head and share from `latest`. That keeps
 * `openShare` and `entry` at one identity without going stale.
 */
export function useLiveShareFeed(head: LiveHead, sessionKey: string) {
  const { controller, languages, flags, props } = head;
  const modern = flags.modernDesign;
  const quick = props.scene === undefined;
  const snapshot = liveShareSnapshotFor({
    sessionKey,
    sourceLanguage: languages.sourceLanguage,
    primaryLanguage: languages.primaryLanguage,
    effectiveLanguages: controller.effectiveLanguages,
    elapsedSeconds: head.clocks.elapsedSeconds,
    rows: controller.rows,
  });
  const status = liveShareStatusFor(controller.status);
  const confirmation = useLiveShareConfirmation(sessionKey);
  // The confirmation step is handed over only in the modern design; otherwise the sharing hook
  // gets undefined in its place.
  const share = useLiveSharing(snapshot, status, modern ? confirmation.confirm : undefined);
  const state = liveShareStateFor({
    guest: props.guestMode,
    busy: share.busy,
    stopped: share.stopped,
    hasLink: share.link !== undefined,
  });
  const welcome = inShareWelcomeState(
    controller.rows.length,
    controller.status,
    flags.conversation,
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  // Setting state during render makes React repeat the render at once, before children are drawn.
  // The `dismissed` test ends the repetition, and a bar dismissed in one session can show again in
  // the next.
  if (head.starting && dismissed) setDismissed(false);

  // Stricter than the returned `live`, which needs no link: before a link exists, with nothing
  // stopped or ended, `live` is true and `running` false.
  const running = share.link !== undefined && !share.stopped && status !== 'ended';
  const listeners = useLiveShareListeners(
    quick && modern && !welcome && running ? share.link?.token : undefined,
  );

  const latest = useMirror({ head, share });
  // The double arrow is needed because `useState` calls a function it is given: the outer one runs
  // at mount and the inner one is kept as the callback. After a create, the sheet opens only if a
  // link came back.
  const [openShare] = useState(() => () => {
    const { head: now, share: current } = latest.current;
    if (now.props.guestMode) {
      now.props.onLogin();
      return;
    }
    if (current.link) {
      setSheetOpen(true);
      return;
    }
    void current.create().then((link) => {
      if (link) setSheetOpen(true);
    });
  });

  // An error toasts once per distinct text, and not while the transport reconnects.
  const seenError = useRef('');
  // The text is remembered before the reconnect check, so an error that arrives while reconnecting
  // stays silent afterwards too. A cleared error is remembered as well, which lets the same text
  // toast again when it returns.
  useEffect(() => {
    if (share.error === seenError.current) return;
    seenError.current = share.error;
    if (share.error && !latest.current.head.controller.reconnecting) {
      latest.current.head.toast.show(share.error);
    }
  }, [share.error, latest]);

  const [entry] = useState(() =>
    createLiveShareEntry({
      // Passed as a function, so the entry, created once, sees a design change made after mount.
      modernDesign: () => latest.current.head.flags.modernDesign,
      share: {
        link: () => latest.current.share.link?.url,
        // The entry wants a yes or no: a created link becomes true, undefined becomes false.
        create: async () => (await latest.current.share.create()) !== undefined,
      },
      closeSettings: () => latest.current.head.setSettingsOpen(false),
      openShareSheet: () => setSheetOpen(true),
    }),
  );
  // `entry` keeps its identity, so this cleanup runs when the screen unmounts and not between
  // renders.
  useEffect(() => () => entry.close(), [entry]);

  // Until the controller reports effective languages, the labels come from the targets of the
  // `speak` scene.
  const languageLabels = (
    controller.effectiveLanguages.length > 0
      ? controller.effectiveLanguages
      : languages.sceneLanguages('speak').targetLanguages
  ).map(languageLabel);

  return {
    share,
    state,
    quick,
    modern,
    languageLabels,
    listeners,
    confirmation,
    barShown: shareBarShown({ scene: props.scene, modern, welcome, dismissed }),
    dismissBar: () => setDismissed(true),
    chipShown: quick && modern && !welcome && running && (listeners ?? 0) > 0,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    openShare,
    /** The sheet's "live": the share runs and the session has not ended. */
    live: !share.stopped && status !== 'ended',
    sharingOn: share.link !== undefined && !share.stopped,
    drawerEntry: liveShareEntryOffered(
      props.guestMode,
      flags.sessionActive,
      share.link !== undefined,
    )
      ? {
          busy: share.busy,
          stopped: share.stopped,
          error: share.error,
          onPress: () => void entry.press(),
        }
      : undefined,
  };
}

export type LiveShareFeed = ReturnType<typeof useLiveShareFeed>;
