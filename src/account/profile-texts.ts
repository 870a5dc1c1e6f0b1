// The texts of the profile header and the name dialog.
import { uiFormat, uiText } from '../core/ui-text';

export const PROFILE_HEADER_GUEST_NAME = '游客';
export const PROFILE_HEADER_GUEST_HINT = '登录后可设置名字';
export const PROFILE_HEADER_EMPTY_NAME = '设置名字';
export const PROFILE_NAME_DIALOG_TITLE = '修改名字';
/**
 * Chosen when the account has no current name, even if the input is prefilled.
 */
export const PROFILE_NAME_DIALOG_TITLE_NEW = '设置名字';
export const PROFILE_NAME_INPUT_LABEL = '名字';
export const PROFILE_NAME_PLACEHOLDER = '其他人将看到这个名字';
export const PROFILE_NAME_NOTE = '修改后从下一场会议开始生效，已有会议记录里的名字不变。';
export const PROFILE_NAME_SAVE = '保存';
export const PROFILE_NAME_CANCEL = '取消';
export const PROFILE_NAME_SAVE_FAILED = '保存失败，请稍后重试';
export const PROFILE_AVATAR_UPDATED = '头像已更新';

/**
 * An empty name would leave the sentence unfinished, so the label falls back to the header's own
 * text. "Ann" replaces {0} and gives "修改名字，当前为Ann".
 */
export function profileNameAccessibilityLabel(name: string): string {
  return name ? uiFormat('修改名字，当前为{0}', [name]) : uiText(PROFILE_HEADER_EMPTY_NAME);
}
