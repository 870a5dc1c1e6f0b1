// Deleting the account from inside the app, after a destructive confirmation. Where deactivation
// goes through customer support, the shell only explains that. A deletion that fails keeps the
// user signed in with everything intact. One deletion runs at a time: while it runs the row asks
// nothing, and a confirmation left open from before it sends nothing.
import type { AlertButton } from 'react-native';
import { SUPPORT_DEACTIVATION_COPY, deactivationViaSupport } from '../account/support-deactivation';
import type { AppEnv } from '../core/environment';
import { uiText } from '../core/ui-text';

export const DEACTIVATE_TITLE = '注销账号';
export const DEACTIVATE_MESSAGE = '注销后账号与全部历史、分享数据将被删除，且不可恢复。确认注销？';
export const DEACTIVATE_CONFIRM = '确认注销';
export const DEACTIVATE_FAILED_TITLE = '注销失败';
export const DEACTIVATE_FAILED_MESSAGE = '请稍后重试';

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export type DeactivationContext = {
  env: AppEnv;
  alert: ShowAlert;
  deleteAccount: () => Promise<boolean>;
  isDeleting: () => boolean;
  /** Runs the shell's reset once the service has deleted the account. */
  onDeleted: () => void;
};

export function runDeactivation({
  env,
  alert,
  deleteAccount,
  isDeleting,
  onDeleted,
}: DeactivationContext): void {
  if (deactivationViaSupport(env)) {
    alert(uiText(SUPPORT_DEACTIVATION_COPY.title), uiText(SUPPORT_DEACTIVATION_COPY.message), [
      { text: uiText(SUPPORT_DEACTIVATION_COPY.close) },
    ]);
    return;
  }
  if (isDeleting()) return;
  const confirmed = async () => {
    if (isDeleting()) return;
    const deleted = await deleteAccount().catch(() => false);
    if (deleted) onDeleted();
    else alert(uiText(DEACTIVATE_FAILED_TITLE), uiText(DEACTIVATE_FAILED_MESSAGE));
  };
  alert(uiText(DEACTIVATE_TITLE), uiText(DEACTIVATE_MESSAGE), [
    { text: uiText('取消'), style: 'cancel' },
    { text: uiText(DEACTIVATE_CONFIRM), style: 'destructive', onPress: () => void confirmed() },
  ]);
}
