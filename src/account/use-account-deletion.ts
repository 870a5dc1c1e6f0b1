import { useSyncExternalStore } from 'react';
import { isAccountDeletionRunning, subscribeAccountDeletion } from './auth-session';

/** Whether the account's deletion is running, for the controls that start it. */
export function useAccountDeletionRunning(): boolean {
  return useSyncExternalStore(subscribeAccountDeletion, isAccountDeletionRunning);
}
