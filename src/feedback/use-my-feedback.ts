// The state of the my-feedback screen: the user's cases page by page, the open case with its
// sentence, read marks sent one at a time, and the unread count reported to the opener. Answers
// apply only while the load generation, the user id and the environment are those of the request.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { currentUser, onSessionExpired } from '../account/auth-session';
import { getCurrentEnv, subscribeEnv } from '../core/environment';
import { createSerialQueue } from '../core/serial-queue';
import { holdBackSlot, type BackSlot } from './back-slot';
import { listFeedbackCases, markReplyRead, type FeedbackCase } from './feedback-client';
import { feedbackAccountKey } from './feedback-screen-rules';
import { lookupFeedbackSentence, type FeedbackSentenceLookup } from './feedback-sentence';

export const FEEDBACK_LOAD_FAILED = '加载失败，请下拉重试';
export const FEEDBACK_MORE_FAILED = '加载失败，请稍后重试';

export type MyFeedbackInput = {
  /**
   * Read once, for the first value of `compose`; changing it on a later render neither opens nor
   * closes the dialog.
   */
  initialCompose: boolean;
  onBack: () => void;
  onUnreadChange?: (count: number) => void;
  backRef?: BackSlot;
};

/**
 * Signed out reads as an empty string, which `load` takes as no account: it sends no request,
 * empties the list and reports 0.
 */
function userIdNow(): string {
  return currentUser()?.userId ?? '';
}

export function useMyFeedback(input: MyFeedbackInput) {
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv);
  const [userId, setUserId] = useState(userIdNow);
  const [cases, setCases] = useState<readonly FeedbackCase[]>([]);
  const [cursor, setCursor] = useState<string | undefined>();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [moreBusy, setMoreBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const [openCaseId, setOpenCaseId] = useState<number | undefined>();
  const [compose, setCompose] = useState(input.initialCompose);
  const [attachmentsEnabled, setAttachmentsEnabled] = useState(false);
  const [keepOriginals, setKeepOriginals] = useState(false);
  const [lookups, setLookups] = useState<ReadonlyMap<number, FeedbackSentenceLookup>>(new Map());

  // Raised by every load, so an answer can tell that it is late. If a refresh moves it from 3 to 4
  // while a further page is on its way, that page noted 3 and is dropped rather than appended to
  // the fresh list.
  const generation = useRef(0);
  const identity = useRef({ userId, env });
  const lastSeenUser = useRef(userId);
  const unread = useRef(0);
  // A ref beside the `moreBusy` state, because two calls from the same render would both still
  // read the state as false and fetch the same page twice.
  const isMoreBusy = useRef(false);
  // Read marks of every opening share one queue, and a reply is asked for once per list load: a
  // case opened again before its marks answered sends nothing twice and lowers the count once.
  const marks = useRef({ queue: createSerialQueue(), generation: -1, asked: new Set<number>() });
  // The same map as `lookups`, but readable inside the lookup effect without being its dependency.
  // As a dependency, storing "loading" would rerun that effect, and its cleanup would cancel the
  // request just started.
  const lookupsRef = useRef<ReadonlyMap<number, FeedbackSentenceLookup>>(new Map());
  const dialogBack = useRef<(() => void) | null>(null);
  const latest = useRef(input);
  // With no dependency list this runs after every commit, so the callbacks created once still
  // reach the newest `onUnreadChange` and `onBack`.
  useLayoutEffect(() => {
    latest.current = input;
    identity.current = { userId, env };
  });

  const report = useCallback((count: number) => {
    // Clamped at zero: 2 replies marked against a count of 1 report 0, not -1.
    unread.current = Math.max(0, count);
    latest.current.onUnreadChange?.(unread.current);
  }, []);
  const setLookup = useCallback((caseId: number, lookup: FeedbackSentenceLookup | undefined) => {
    // Copied rather than changed in place, since React skips an update that brings the same map
    // object.
    const next = new Map(lookupsRef.current);
    if (lookup) next.set(caseId, lookup);
    else next.delete(caseId);
    lookupsRef.current = next;
    setLookups(next);
  }, []);

  const isSame = useCallback(
    (noted: number, uid: string, e: string) =>
      generation.current === noted && identity.current.userId === uid && identity.current.env === e,
    [],
  );

  const load = useCallback(
    async (kind: 'initial' | 'refresh', uid: string, e: string) => {
      generation.current += 1;
      const noted = generation.current;
      if (kind === 'refresh') setRefreshing(true);
      else setLoading(true);
      setNotice('');
      // Clears both flags whichever kind ran. A refresh overtaken by an initial load returns
      // early, so its flag is left for the newer load to clear.
      const finish = () => {
        setLoading(false);
        setRefreshing(false);
      };
      if (!uid) {
        setCases([]);
        setCursor(undefined);
        report(0);
        finish();
        return;
      }
      const page = await listFeedbackCases();
      if (!isSame(noted, uid, e)) return;
      if (page) {
        // Replaces the whole list, further pages included, and the cursor starts again after the
        // first page.
        setCases(page.cases);
        setAttachmentsEnabled(page.attachmentsSupported);
        setKeepOriginals(page.originalAttachmentsSupported);
        setCursor(page.nextCursor);
        report(page.unreadCount);
      } else {
        // The cases, cursor and unread count already held stay as they are; a failed refresh adds
        // just the notice.
        setNotice(FEEDBACK_LOAD_FAILED);
      }
      finish();
    },
    [isSame, report],
  );

  // A new identity starts from an empty screen, reset while this render runs, so no frame shows
  // the last account's cases and an open case's attachments are never listed for the new one.
  const [shownIdentity, setShownIdentity] = useState({ userId, env });
  // Setting state during render makes React render again at once. The new pair is stored first, so
  // the comparison fails on the next pass and the loop ends.
  if (shownIdentity.userId !== userId || shownIdentity.env !== env) {
    setShownIdentity({ userId, env });
    setCases([]);
    setOpenCaseId(undefined);
    setCursor(undefined);
    setLookups(new Map());
    setAttachmentsEnabled(false);
    setKeepOriginals(false);
  }

  useEffect(() => {
    // It shows 0 unread until its first page arrives.
    generation.current += 1;
    identity.current = { userId, env };
    lookupsRef.current = new Map();
    report(0);
    // The first page is the outside work; load sets its flags as it starts.
    // oxlint-disable-next-line react/set-state-in-effect
    void load('initial', userId, env);
  }, [userId, env, load, report]);

  const syncIdentity = useCallback(() => {
    const now = userIdNow();
    // Coming back to the foreground as the same user leaves the compose dialog open; another user
    // id, or signing out, closes it.
    if (now !== lastSeenUser.current) {
      lastSeenUser.current = now;
      setCompose(false);
    }
    setUserId(now);
  }, []);
  // The first reading is the state's initial value; later ones follow these events.
  useEffect(() => {
    const stopEnv = subscribeEnv(syncIdentity);
    const stopExpiry = onSessionExpired(syncIdentity);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') syncIdentity();
    });
    return () => {
      stopEnv();
      stopExpiry();
      appState.remove();
    };
  }, [syncIdentity]);

  const refresh = () => void load('refresh', userId, env);

  const loadMore = async () => {
    if (cursor === undefined || isMoreBusy.current) return;
    const noted = generation.current;
    isMoreBusy.current = true;
    setMoreBusy(true);
    const page = await listFeedbackCases(cursor);
    // A page is appended only to the list its cursor came from. After a refresh or a change of
    // user or environment it is thrown away, yet the busy flags below are still cleared, or no
    // further page could be asked for.
    if (isSame(noted, userId, env)) {
      if (page) {
        setCases((held) => [...held, ...page.cases]);
        setCursor(page.nextCursor);
      } else {
        // The cursor is kept, so the next call asks for the same page again.
        setNotice(FEEDBACK_MORE_FAILED);
      }
    }
    isMoreBusy.current = false;
    setMoreBusy(false);
  };

  const openCase = (item: FeedbackCase) => {
    const noted = generation.current;
    const uid = userId;
    const e = env;
    setOpenCaseId(item.caseId);
    const marking = marks.current;
    // The starting value -1 matches no generation, as those count up from 0. After a new load,
    // replies the list still shows as unread may be asked for again.
    if (marking.generation !== noted) {
      marking.generation = noted;
      marking.asked = new Set();
    }
    const { asked } = marking;
    const unreadReplies = item.replies.filter(
      (reply) => reply.readAt === undefined && !asked.has(reply.replyId),
    );
    if (unreadReplies.length === 0) return;
    // Entered before the first await, so a second opening in the meantime finds them here and
    // filters them out.
    for (const reply of unreadReplies) asked.add(reply.replyId);
    void (async () => {
      let marked = 0;
      for (const reply of unreadReplies) {
        const isMarked = await marking.queue.run(() => markReplyRead(reply.replyId));
        // Leaves without reporting and without sending the remaining marks: a newer load reports
        // its own unread count, and this opening's marks must not be subtracted from that.
        if (!isSame(noted, uid, e)) return;
        if (!isMarked) {
          // Still unread: a later opening may ask again.
          asked.delete(reply.replyId);
          continue;
        }
        marked += 1;
        const readAt = new Date().toISOString();
        // Works on the list as it is now, not as it was at opening, so pages added while the mark
        // was being sent survive.
        setCases((held) =>
          held.map((entry) =>
            entry.caseId !== item.caseId
              ? entry
              : {
                  ...entry,
                  replies: entry.replies.map((candidate) =>
                    candidate.replyId === reply.replyId ? { ...candidate, readAt } : candidate,
                  ),
                },
          ),
        );
      }
      // Reported once, after the last reply. With 5 unread and 2 of 3 marks accepted, the count
      // becomes 3. Reading the ref here includes what another opening has subtracted meanwhile.
      if (marked > 0) report(unread.current - marked);
    })();
  };

  // Looked up on each render instead of stored, so the open case shows new read times and
  // refreshed data.
  const openCaseItem = cases.find((item) => item.caseId === openCaseId);
  // Plain values for the effect below: marking a reply read builds a new case object, but these
  // stay equal and the lookup is not restarted.
  const openId = openCaseItem?.caseId;
  const openSession = openCaseItem?.sessionId ?? '';
  const openUnit = openCaseItem?.unitId ?? '';
  useEffect(() => {
    if (openId === undefined || openSession === '' || lookupsRef.current.has(openId)) {
      return undefined;
    }
    // Without a unit id there is nothing to look up, so the result is settled without a request.
    if (openUnit === '') {
      setLookup(openId, { status: 'missing' });
      return undefined;
    }
    setLookup(openId, { status: 'loading' });
    let isCurrent = true;
    void lookupFeedbackSentence(openSession, openUnit).then((found) => {
      if (isCurrent) setLookup(openId, found);
    });
    return () => {
      isCurrent = false;
      // Drops an unfinished entry when the case is closed. Left in place, it would count as
      // already looked up and the case would show "loading" on every later opening. Finished
      // results stay.
      if (lookupsRef.current.get(openId)?.status === 'loading') setLookup(openId, undefined);
    };
  }, [openId, openSession, openUnit, setLookup]);

  const closeCompose = () => {
    setCompose(false);
    // Asks for the first page again however the dialog ended, as this function is not told whether
    // anything was sent.
    void load('refresh', userId, env);
  };

  const back = () => {
    // Undoes one step per call, in this order: the compose dialog, then the open case, then the
    // screen itself. A handler placed in `dialogBack` decides for the dialog.
    if (compose) {
      if (dialogBack.current) dialogBack.current();
      else setCompose(false);
    } else if (openCaseId === undefined) {
      latest.current.onBack();
    } else {
      setOpenCaseId(undefined);
    }
  };
  const backLatest = useRef(back);
  useLayoutEffect(() => {
    backLatest.current = back;
  });

  const { backRef } = input;
  useEffect(() => {
    if (!backRef) return undefined;
    return holdBackSlot(backRef, () => backLatest.current());
  }, [backRef]);

  // The screen takes the hardware back only while it has a step of its own to undo.
  const hasOwnStep = compose || openCaseId !== undefined;
  // Depends on the boolean alone, so moving between the dialog and an open case keeps the same
  // subscription, which reaches the current `back` through the ref.
  useEffect(() => {
    if (!hasOwnStep) return undefined;
    const subscription = addBackPressListener(() => {
      backLatest.current();
      return true;
    });
    return () => subscription.remove();
  }, [hasOwnStep]);

  // In this result `openCase` is the open case itself or undefined; the function that opens one
  // goes out as `openCaseAt`.
  return {
    env,
    userId,
    accountKey: feedbackAccountKey(env, userId || undefined),
    cases,
    cursor,
    loading,
    refreshing,
    moreBusy,
    notice,
    openCase: openCaseItem,
    compose,
    attachmentsEnabled,
    keepOriginals,
    lookup: openCaseItem ? lookups.get(openCaseItem.caseId) : undefined,
    dialogBack,
    setCompose,
    refresh,
    loadMore,
    openCaseAt: openCase,
    closeCompose,
    back,
  };
}

export type MyFeedbackState = ReturnType<typeof useMyFeedback>;
