// Whether the record on screen is saved, and what the page says when it is not. A finish whose
// save was refused or could not be kept says so; a session whose account was signed out during
// its finish is kept for that account and says so beside the sign-out notice. A record a guest
// made and then signed in from is saved for the account that signed in (the record's own
// fallback save); a guest's meeting record, which no account takes, stays a guest's record. So
// the page never shows a save in progress that nothing performs.
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentUser } from '../account/auth-session';
import { historyScene } from '../history/history-titles';
import type { SessionEntry } from '../history/session-entry';
import { entryRows, rowHasContent } from './entry-fields';
import { resolveRecordHistoryId, type RecordHistoryIdServices } from './record-history-id';

export const RECORD_NOT_SAVED_NOTICE = '这条记录未能保存到历史记录，可先导出保留。';
export const RECORD_KEPT_FOR_ACCOUNT_NOTICE =
  '这条记录已保留在此设备，重新登录该账号后会存入历史记录。';
export const GUEST_RECORD_NOT_SAVED_NOTICE = '这条游客记录未能保存到账号，仅在当前页面保留。';

/** How a guest's record fared once an account signed in from it. */
export type SignInSave = 'none' | 'saved' | 'failed';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Kept for a signed-out account: the guest notices say where it waits. */
export function isKeptForAccount(entry: SessionEntry): boolean {
  return entry.historySave === 'queued' && text(entry.historyOwner) !== '';
}

/**
 * The notices of the record's save, in the record page's own notice form. A record kept for its
 * signed-out account says so in the guest notices, which stand where the guest's save is told.
 */
export function recordSaveNotices(inputs: {
  entry: SessionEntry;
  guest: boolean;
  signInSave: SignInSave;
  /** The record's history id as the page knows it (given, looked up or saved). */
  historyId: string;
}): string[] {
  const { entry, guest, signInSave } = inputs;
  const notices: string[] = [];
  const signedOut = text(entry.signedOutNotice);
  if (signedOut !== '' && guest) notices.push(signedOut);
  if (inputs.historyId !== '') return notices;
  if (entry.historySave === 'not_saved') notices.push(RECORD_NOT_SAVED_NOTICE);
  if (signInSave === 'failed') notices.push(GUEST_RECORD_NOT_SAVED_NOTICE);
  return notices;
}

/**
 * A record a guest made (marked so when it was made, or shown to a guest), saved nowhere and
 * not kept for an account.
 */
function madeByGuest(entry: SessionEntry, guest: boolean): boolean {
  return (
    (guest || entry.guestRecord === true) &&
    text(entry.historyId) === '' &&
    entry.localGuest !== true &&
    text(entry.historyOwner) === ''
  );
}

type Held = { entryId: string; guestMade: boolean; save: SignInSave; historyId: string };

export type RecordSaveState = {
  /** The entry to show: with the history id once the sign-in save found or made it. */
  entry: SessionEntry;
  /** Whether the page treats the record as a guest's. */
  guest: boolean;
  signInSave: SignInSave;
};

export function useRecordSaveState(
  entry: SessionEntry,
  guestMode: boolean,
  services?: RecordHistoryIdServices,
): RecordSaveState {
  const entryId = text(entry.id);
  const [held, setHeld] = useState<Held>({
    entryId,
    guestMade: madeByGuest(entry, guestMode),
    save: 'none',
    historyId: '',
  });
  const current: Held =
    held.entryId === entryId
      ? held
      : { entryId, guestMade: madeByGuest(entry, guestMode), save: 'none', historyId: '' };
  if (current !== held || (!current.guestMade && madeByGuest(entry, guestMode))) {
    // Remembered for this record while it is shown: a sign-in does not make it an account's.
    setHeld({ ...current, guestMade: current.guestMade || madeByGuest(entry, guestMode) });
  }
  const guestMade = current.guestMade || madeByGuest(entry, guestMode);
  const meetingRecord = historyScene(entry) === 'meeting';
  const savable = !meetingRecord && entryRows(entry).some(rowHasContent);
  const shouldSave = guestMade && !guestMode && savable && current.save === 'none';

  // One save per record; its answer lands on that record even if the page redrew meanwhile.
  const started = useRef(new Set<string>());
  useEffect(() => {
    if (!shouldSave || started.current.has(entryId)) return;
    started.current.add(entryId);
    void resolveRecordHistoryId(
      { entry, guest: false, allowSave: true, meetingRecord: false },
      services,
    ).then((historyId) => {
      setHeld((last) =>
        last.entryId === entryId
          ? { ...last, save: historyId === '' ? 'failed' : 'saved', historyId }
          : last,
      );
    });
  }, [shouldSave, entryId, entry, services]);

  // The session's account signed in again: the record is that account's, found by the lookup.
  const owner = text(entry.historyOwner);
  const ownerBack = owner !== '' && !guestMode && currentUser()?.userId === owner;
  const signInSave: SignInSave = guestMade && !guestMode ? current.save : 'none';
  // One object per record and id, so the page's effects keyed on the entry do not restart.
  const savedId = current.historyId;
  const shownEntry = useMemo(
    () => (savedId !== '' ? { ...entry, historyId: savedId } : entry),
    [entry, savedId],
  );
  const staysGuest =
    guestMode ||
    (guestMade && current.historyId === '') ||
    (owner !== '' && text(entry.historyId) === '' && !ownerBack);
  return { entry: shownEntry, guest: staysGuest, signInSave };
}
