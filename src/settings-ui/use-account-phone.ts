// The signed-in account's masked phone for the general page: asked of "/api/auth/me" whenever the
// account or environment changes, and kept only while the answer still belongs to them. The
// whole answer also tells the profile store whether names are offered.
import { useEffect, useState } from 'react';
import { readJSON } from '../../native/http-client';
import { authorizedFetch, currentUser } from '../account/auth-session';
import { noteAccountProfile, profileReadMark } from '../account/profile-store';
import { getCurrentEnv, mobileFeatureEnvironment, type AppEnv } from '../core/environment';
import {
  ACCOUNT_PHONE_LOADING,
  ACCOUNT_PHONE_UNREADABLE,
  accountPhoneText,
} from './settings-sheet-rules';

type PhoneRecord = { key: string; phone: string };

export function accountKeyOf(env: AppEnv, accountId: string | undefined): string {
  return accountId === undefined ? '' : `${env}:${accountId}`;
}

/** The phone line: the phone read for this account, else a loading or unreadable text. */
export function phoneLineOf(
  record: PhoneRecord,
  key: string,
  accountId: string | undefined,
): string {
  if (record.key === key && record.phone !== '') return record.phone;
  return accountId !== undefined ? ACCOUNT_PHONE_LOADING : ACCOUNT_PHONE_UNREADABLE;
}

export function useAccountPhone(input: {
  env: AppEnv;
  accountId: string | undefined;
  guestMode: boolean;
}): string {
  const { env, accountId, guestMode } = input;
  const key = accountKeyOf(env, accountId);
  const [record, setRecord] = useState<PhoneRecord>({ key: '', phone: '' });

  useEffect(() => {
    if (accountId === undefined || guestMode) return undefined;
    const controller = new AbortController();
    const featureEnv = mobileFeatureEnvironment(env);
    const readMark = featureEnv ? profileReadMark(accountId) : undefined;
    const isCurrent = () =>
      !controller.signal.aborted && currentUser()?.userId === accountId && getCurrentEnv() === env;
    const read = async () => {
      try {
        const response = await authorizedFetch('/api/auth/me', { signal: controller.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const body = await readJSON(response);
        if (!isCurrent()) return;
        setRecord({ key, phone: accountPhoneText(body) });
        if (featureEnv) noteAccountProfile(accountId, body, { since: readMark });
      } catch {
        if (isCurrent()) setRecord({ key, phone: ACCOUNT_PHONE_UNREADABLE });
      }
    };
    void read();
    return () => controller.abort();
  }, [key, env, guestMode, accountId]);

  return phoneLineOf(record, key, accountId);
}
