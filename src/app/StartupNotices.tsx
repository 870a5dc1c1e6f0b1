// The shell's mount point of the unread notice card: one card per environment and account, held
// back while the meeting rejoin prompt is up.
import { useSyncExternalStore } from 'react';
import { launchModalHeld, launchModalsVersion, subscribeLaunchModals } from '../core/launch-modals';
import { UserNotices } from '../updates/UserNotices';

export type StartupNoticesProps = { serverNotices: boolean; serverNoticesKey: string };

export function StartupNotices({ serverNotices, serverNoticesKey }: StartupNoticesProps) {
  useSyncExternalStore(subscribeLaunchModals, launchModalsVersion, launchModalsVersion);
  if (!serverNotices) return null;
  return <UserNotices key={serverNoticesKey} suspended={launchModalHeld('meeting-rejoin')} />;
}
