// Saving pictures, audio and files to the device through the app's media module, and the one
// notice a screen shows for a save or a system share: "" when there is nothing to show (the user
// cancelled), else a finished Simplified Chinese text. A QR save never fails.
import { getTolvAudio } from '../../native/tolv-audio';
import { getTolvMedia, type SavedFile } from '../../native/tolv-media';

export const SAVE_QR_UNSUPPORTED = '请更新安装包后使用二维码保存功能';
const UNCONFIRMED_SAVE = '未能确认保存结果，请重试';

const SAVED_NOTICES: Readonly<Record<string, string>> = {
  photos: '已保存到相册',
  files: '已保存到所选文件位置',
  cancelled: '',
};

const QR_FAILURE_NOTICES: Readonly<Record<string, string>> = {
  photos_denied: '请在系统设置中允许添加照片后重试',
  invalid_image: '二维码数据异常，请关闭分享后重新打开',
  no_window: '暂时无法打开系统保存面板，请稍后重试',
};

export function imageSaveSupported(): boolean {
  return typeof getTolvMedia()?.saveImage === 'function';
}

/** Whether the native side can open the system share sheet for a picture. */
export function imageShareSupported(): boolean {
  return typeof getTolvAudio()?.shareImage === 'function';
}

/** Opens the system share sheet for a PNG in base64; its answer goes to `shareOutcomeNotice`. */
export async function shareImage(base64Png: string): Promise<unknown> {
  const share = getTolvAudio()?.shareImage;
  if (!share) throw new Error(SAVE_QR_UNSUPPORTED);
  return share(base64Png);
}

export function saveResultNotice(result: unknown): string {
  if (typeof result === 'string' && Object.hasOwn(SAVED_NOTICES, result)) {
    return SAVED_NOTICES[result] ?? '';
  }
  throw new Error(UNCONFIRMED_SAVE);
}

export async function saveImageToDevice(base64: string): Promise<string> {
  const save = getTolvMedia()?.saveImage;
  if (!save) throw new Error('请更新安装包后使用保存功能');
  return saveResultNotice(await save(base64));
}

export async function saveAudioToDevice(path: string, name: string): Promise<string> {
  const save = getTolvMedia()?.saveAudioFile;
  if (!save) throw new Error('请更新安装包后使用文件保存功能');
  return saveResultNotice(await save(path, name));
}

export async function saveFilesToDevice(files: readonly SavedFile[]): Promise<string> {
  if (files.length === 0) return '';
  const saveAll = getTolvMedia()?.saveDocumentFiles;
  if (saveAll) {
    return saveResultNotice(await saveAll(files.map(({ path, name }) => ({ path, name }))));
  }
  let notice = '';
  for (const file of files) {
    notice = await saveAudioToDevice(file.path, file.name);
    // A cancel ends the run: the files after it are never offered.
    if (notice === '') return '';
  }
  return notice;
}

export function saveQRErrorMessage(error: unknown): string {
  const record =
    error && typeof error === 'object' ? (error as Record<string, unknown>) : undefined;
  if (record && 'code' in record) {
    const code = String(record.code);
    if (Object.hasOwn(QR_FAILURE_NOTICES, code)) return QR_FAILURE_NOTICES[code] ?? '';
  }
  const raw = typeof error === 'string' ? error : record?.message;
  const message = typeof raw === 'string' ? raw.trim() : '';
  return message ? `二维码保存失败：${message}` : '二维码保存失败，请重试';
}

export async function saveQRImage(base64: string): Promise<string> {
  if (!imageSaveSupported()) return SAVE_QR_UNSUPPORTED;
  try {
    return await saveImageToDevice(base64);
  } catch (error) {
    return saveQRErrorMessage(error);
  }
}

/** The notice after the system share sheet (or a native share call) returned. */
export function shareOutcomeNotice(result: unknown, _platform: string, _purpose: string): string {
  const record = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  if (record.status === 'cancelled' || record.action === 'dismissedAction') return '';
  if (
    result === true ||
    record.status === 'presented' ||
    record.status === 'completed' ||
    record.action === 'sharedAction'
  ) {
    return '已打开系统分享面板，请选择分享方式';
  }
  return '系统操作结果未确认，请检查是否完成';
}
