// The screen side of a live share: one share holder per screen, fed the newest snapshot and
// status on every drawing, asking with the given confirmation or else the system alert.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';
import type { LiveShareLink, LiveShareSnapshotInput, LiveShareStatus } from './live-share-client';
import { LIVE_SHARE_EXPLANATION } from './live-share-texts';
import { LiveSharing, type LiveSharingView } from './live-sharing';

/** The system alert's question; dismissing it answers no. */
export function askLiveShareByAlert(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      uiText('开始实时分享？'),
      uiText(LIVE_SHARE_EXPLANATION),
      [
        { text: uiText('取消'), style: 'cancel', onPress: () => resolve(false) },
        { text: uiText('开始分享'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export type LiveSharingHandle = LiveSharingView & {
  create: () => Promise<LiveShareLink | undefined>;
  finish: () => Promise<boolean>;
};

export function useLiveSharing(
  snapshot: LiveShareSnapshotInput | undefined,
  status: LiveShareStatus,
  confirm?: () => Promise<boolean>,
): LiveSharingHandle {
  const [sharing] = useState(() => new LiveSharing({ confirm: askLiveShareByAlert }));
  // Before any effect of this drawing reads the share, it knows the newest session and question.
  useLayoutEffect(() => {
    sharing.setConfirm(confirm ?? askLiveShareByAlert);
    sharing.update(snapshot, status);
  });
  useEffect(() => () => sharing.dispose(), [sharing]);
  const view = useSyncExternalStore(sharing.subscribe, sharing.getView);
  const [actions] = useState(() => ({
    create: () => sharing.create(),
    finish: () => sharing.finish(),
  }));
  return { ...view, ...actions };
}
