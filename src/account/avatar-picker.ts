// The app's side of the native avatar picker: the camera permission first, then the picker; a
// pick that the caller abandoned gives nothing.
import { requestCameraPermission } from '../../native/camera-permission';
import {
  getProfileAvatarPicker,
  type AvatarPickSource,
  type PickedAvatar,
} from '../../native/profile-avatar-picker';

export type AvatarPickerError = { message: string; offersSettings: boolean };

/**
 * The code is stored as a property as well as the message, because avatarPickerError reads only
 * the property.
 */
function codedError(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

export async function pickProfileAvatar(
  source: AvatarPickSource,
  signal: AbortSignal,
): Promise<PickedAvatar | undefined> {
  if (signal.aborted) return undefined;
  const picker = getProfileAvatarPicker();
  // Checked before the permission request, so the user is not asked for the camera when there is
  // no picker to open.
  if (!picker?.pick) throw codedError('picker_unavailable');
  if (source === 'camera') {
    if (!(await requestCameraPermission())) throw codedError('camera_denied');
  }
  // The permission request may wait on the user, and the caller can abort meanwhile. Without this
  // second check the picker would still open.
  if (signal.aborted) return undefined;
  return (await picker.pick(source)) ?? undefined;
}

export function cancelProfileAvatarPicker(): void {
  getProfileAvatarPicker()?.cancel?.();
}

export function releaseProfileAvatar(uri: string): void {
  try {
    // Promise.resolve accepts a promise, a plain value or undefined alike. The catch call absorbs
    // a rejection, and the surrounding try absorbs an error thrown at once.
    void Promise.resolve(getProfileAvatarPicker()?.release?.(uri)).catch(() => undefined);
  } catch {
    // The file is the picker's to free; a failure to free it changes nothing here.
  }
}

const PICKER_ERRORS: Readonly<Record<string, AvatarPickerError>> = {
  camera_denied: {
    message: '相机权限未开启，请前往系统设置开启，或从相册选择照片。',
    offersSettings: true,
  },
  camera_unavailable: { message: '相机暂不可用，请从相册选择照片。', offersSettings: false },
  picker_unavailable: { message: '当前版本暂不支持设置头像，请更新 App。', offersSettings: false },
};

const READ_FAILURE: AvatarPickerError = {
  message: '照片读取失败，请重新选择一张照片。',
  offersSettings: false,
};

export function avatarPickerError(error: unknown): AvatarPickerError {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  // Object.hasOwn keeps inherited names out: a code of toString would otherwise find a function on
  // the prototype. Unknown codes and errors without a string code get the read failure message.
  return typeof code === 'string' && Object.hasOwn(PICKER_ERRORS, code)
    ? (PICKER_ERRORS[code] ?? READ_FAILURE)
    : READ_FAILURE;
}
