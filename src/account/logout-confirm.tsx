// Logging out asks first where it can end a running interpretation (the mobile feature
// environment); elsewhere it happens at once. A yes that arrives after the account changed, or
// after the settings opened or closed, logs nothing out.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getCurrentEnv, mobileFeatureEnvironment, type AppEnv } from '../core/environment';
import { uiText } from '../core/ui-text';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { useCanaryConfirm } from '../ui/use-canary-confirm';

export const LOGOUT_CONFIRM_COPY = {
  title: '退出登录？',
  confirm: '退出登录',
  cancel: '取消',
  endsSession: '正在进行的同传会结束',
  dismiss: '取消退出登录',
} as const;

export type LogoutRequest = { endsSession: boolean; host: 'root' | 'settings' };

/**
 * The default is evaluated on each call, so a switched environment counts from the next logout
 * request.
 */
export function logoutNeedsConfirm(env: AppEnv = getCurrentEnv()): boolean {
  return mobileFeatureEnvironment(env);
}

export function logoutConfirmMessage(endsSession: boolean): string {
  return endsSession ? LOGOUT_CONFIRM_COPY.endsSession : '';
}

export type LogoutConfirm = {
  /**
   * The last request that needed asking. An answer does not clear it, so `visible`, not this
   * field, tells whether the dialog is open.
   */
  request: LogoutRequest | undefined;
  visible: boolean;
  settle: (accepted: boolean) => void;
  onDismiss: () => void;
  requestLogout: (request: LogoutRequest) => void;
};

export function useLogoutConfirm(
  onConfirmed: () => void,
  keys: { authKey: unknown; layerKey: unknown },
): LogoutConfirm {
  const { authKey, layerKey } = keys;
  // A fresh token for each pair, so a change of either closes an open confirmation with no.
  const pairKey = useMemo(() => ({ authKey, layerKey }), [authKey, layerKey]);
  const { visible, confirm, settle, onDismiss } = useCanaryConfirm(pairKey);
  const [request, setRequest] = useState<LogoutRequest | undefined>(undefined);
  // Holds the newest callback, so requestLogout need not change with it and a late yes does not
  // call an outdated closure.
  const latest = useRef(onConfirmed);
  // Counts account changes: the effect below makes it 1 on mount and adds 1 whenever authKey
  // changes.
  const generation = useRef({ count: 0, authKey });
  useEffect(() => {
    latest.current = onConfirmed;
  });
  useEffect(() => {
    generation.current = { count: generation.current.count + 1, authKey };
  }, [authKey]);

  const requestLogout = useCallback(
    (next: LogoutRequest) => {
      // Without a confirmation the callback runs synchronously and `request` stays as it was.
      if (!logoutNeedsConfirm()) {
        latest.current();
        return;
      }
      setRequest(next);
      // Taken before the dialog opens and compared once it has answered. If the request was made
      // at count 1 and the account changes before the promise resolves, the count is 2 and the yes
      // is dropped. A layerKey change does not move the count; the pair key handles that one.
      const askedUnder = generation.current.count;
      void confirm().then((accepted) => {
        if (accepted && generation.current.count === askedUnder) latest.current();
      });
    },
    [confirm],
  );

  return { request, visible, settle, onDismiss, requestLogout };
}

export function LogoutConfirmDialog(props: {
  visible: boolean;
  endsSession: boolean;
  onResult: (accepted: boolean) => void;
  onDismiss?: () => void;
}) {
  return (
    <CanaryConfirmDialog
      visible={props.visible}
      tallActions
      title={uiText(LOGOUT_CONFIRM_COPY.title)}
      message={logoutConfirmMessage(props.endsSession)}
      cancelLabel={uiText(LOGOUT_CONFIRM_COPY.cancel)}
      confirmLabel={uiText(LOGOUT_CONFIRM_COPY.confirm)}
      dismissLabel={uiText(LOGOUT_CONFIRM_COPY.dismiss)}
      onResult={props.onResult}
      onDismiss={props.onDismiss}
    />
  );
}
