// Saves a QR picture to the device and says how it went, as the text of a notice to show; it
// never rejects, and a save the user cancelled gives nothing to show.
import { getTolvMedia } from '../../native/tolv-media';

const SAVED_TEXTS: Readonly<Record<string, string>> = {
  photos: '已保存到相册',
  files: '已保存到所选文件位置',
  cancelled: '',
};

const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  photos_denied: '请在系统设置中允许添加照片后重试',
  invalid_image: '二维码数据异常，请关闭分享后重新打开',
  no_window: '暂时无法打开系统保存面板，请稍后重试',
};

function failureText(error: unknown): string {
  const record = error && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const code = record.code;
  if (typeof code === 'string' && Object.hasOwn(FAILURE_TEXTS, code)) {
    return FAILURE_TEXTS[code] ?? '';
  }
  const message = record.message;
  return typeof message === 'string' && message !== ''
    ? `二维码保存失败：${message}`
    : '二维码保存失败，请重试';
}

export async function saveQRImage(base64Png: string): Promise<string> {
  const media = getTolvMedia();
  if (!media?.saveImage) return '请更新安装包后使用二维码保存功能';
  try {
    const answer = await media.saveImage(base64Png);
    if (Object.hasOwn(SAVED_TEXTS, answer)) return SAVED_TEXTS[answer] ?? '';
    return failureText(new Error('未能确认保存结果，请重试'));
  } catch (error) {
    return failureText(error);
  }
}
