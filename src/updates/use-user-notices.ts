// One mounted notice list: the unread card (polled, marks read one at a time) or the page of
// read notices. Answers count only while the list is mounted and the account and environment it
// was asked under are still current.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { currentUser } from '../account/auth-session';
import { getCurrentEnv } from '../core/environment';
import { useLaunchModal } from '../core/launch-modals';
import { fetchUserNotices, markUserNoticeRead, type UserNotice } from './user-notices-client';

export const USER_NOTICE_POLL_MS = 60000;
export const NOTICES_LOAD_FAILED = '通知暂时无法加载，请稍后重试';
export const NOTICE_MARK_FAILED = '已读状态保存失败，请重试';

export type UserNoticesOptions = {
  history: boolean;
  suspended: boolean;
  onPendingChange?: (isPending: boolean) => void;
};

export type UserNoticesView = {
  notices: readonly UserNotice[];
  isLoading: boolean;
  isBusy: boolean;
  errorText: string;
  /** The unread card is on screen. */
  isCardShown: boolean;
  markFirstRead: () => void;
  retry: () => void;
};

/**
 * Changes with either the environment or the account, for example from `prod:42` to `prod:` on
 * sign-out. Comparing it before and after a request shows whether the answer still belongs to the
 * current user.
 */
function identityKey(): string {
  return `${getCurrentEnv()}:${currentUser()?.userId ?? ''}`;
}

export function useUserNotices({
  history,
  suspended,
  onPendingChange,
}: UserNoticesOptions): UserNoticesView {
  const [notices, setNotices] = useState<readonly UserNotice[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isBusy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Ids confirmed as read in this mount. A list requested before the mark was saved may still
  // contain the notice, and filtering by this set keeps it from reappearing.
  const markedRead = useRef(new Set<string>());
  const isMounted = useRef(false);
  const inFlight = useRef<AbortController | undefined>(undefined);
  // A ref beside `isBusy`, because state changes only with the next render and two quick taps
  // could both pass.
  const isMarking = useRef(false);

  const load = useCallback(() => {
    const noted = identityKey();
    // Only the newest request may answer, so a slow older list cannot overwrite a newer one.
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    const counts = () => !controller.signal.aborted && isMounted.current && identityKey() === noted;
    fetchUserNotices(history ? 'read' : 'unread', controller.signal).then(
      (items) => {
        if (!counts()) return;
        setNotices(history ? items : items.filter((notice) => !markedRead.current.has(notice.id)));
        setErrorText('');
        setLoading(false);
      },
      () => {
        if (!counts()) return;
        setLoading(false);
        // A failed unread load stays quiet and keeps the listed notices; the next poll tries
        // again. The history page has no poll, so it shows the error.
        if (history) setErrorText(NOTICES_LOAD_FAILED);
      },
    );
  }, [history]);

  useEffect(() => {
    // Set in the effect, not as the initial value, so that it becomes true again if React reruns
    // the effect after a cleanup.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      inFlight.current?.abort();
    };
  }, []);

  useEffect(() => {
    load();
  }, [load]);

  useEffect(() => {
    const timer = history ? undefined : setInterval(load, USER_NOTICE_POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') load();
    });
    return () => {
      if (timer !== undefined) clearInterval(timer);
      subscription.remove();
    };
  }, [history, load]);

  const isPending = !history && notices.length > 0;
  const pendingListener = useRef(onPendingChange);
  const reportedPending = useRef(false);
  // Has no dependency list, so the ref holds the latest callback after each render, and a new
  // callback alone triggers no report.
  useEffect(() => {
    pendingListener.current = onPendingChange;
  });
  useEffect(() => {
    // Starts from false, so an empty first list reports nothing.
    if (reportedPending.current === isPending) return;
    reportedPending.current = isPending;
    pendingListener.current?.(isPending);
  }, [isPending]);
  // Reports false on unmount, so the owner is not left waiting for a card that is gone.
  useEffect(() => () => pendingListener.current?.(false), []);

  // Suspending hides the card only; the notices still count as pending for the owner.
  const isCardShown = isPending && !suspended;
  useLaunchModal('user-notice', isCardShown);

  const markFirstRead = () => {
    const first = notices[0];
    if (isMarking.current || !first) return;
    const noted = identityKey();
    const counts = () => isMounted.current && identityKey() === noted;
    isMarking.current = true;
    setBusy(true);
    setErrorText('');
    markUserNoticeRead(first.id)
      .then(
        () => {
          if (!counts()) return;
          markedRead.current.add(first.id);
          // Removed only after the service has confirmed, so a failed mark leaves the notice in
          // place to be tried again.
          setNotices((listed) => listed.filter((notice) => notice.id !== first.id));
        },
        () => {
          if (counts()) setErrorText(NOTICE_MARK_FAILED);
        },
      )
      .finally(() => {
        // Released even when the account has changed meanwhile, or later marks would stay blocked.
        isMarking.current = false;
        if (isMounted.current) setBusy(false);
      });
  };

  return {
    notices,
    isLoading,
    isBusy,
    errorText,
    isCardShown,
    markFirstRead,
    retry: load,
  };
}
