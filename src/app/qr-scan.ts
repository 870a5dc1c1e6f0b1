// The scanner screen's wrapper over the native QR module: a missing module or method becomes a
// failure the screen can word, and a failed scan is worded by its code.
import { getTolvQR } from '../../native/tolv-qr';

export type QRScanFailure = { message: string; permission: boolean };

export const PHOTO_PICK_UNSUPPORTED = '请更新安装包后使用相册扫码';

const SCAN_FAILURES: Readonly<Record<string, QRScanFailure>> = {
  camera_denied: {
    message: '相机权限未开启，可前往设置开启，或输入会议码、粘贴链接。',
    permission: true,
  },
  camera_unavailable: {
    message: '相机暂不可用，可重试或输入会议码、粘贴链接。',
    permission: false,
  },
};
const SCAN_NOT_DONE: QRScanFailure = {
  message: '扫码未完成，可重试或输入会议码、粘贴链接。',
  permission: false,
};

export async function scanQRCode(): Promise<string | null | undefined> {
  const scan = getTolvQR()?.scan;
  if (!scan) throw new Error('QR scanner unavailable');
  return scan();
}

export function cancelQRScan(): void {
  getTolvQR()?.cancelScan?.();
}

export async function pickPhotoQRCode(): Promise<string | null | undefined> {
  const pickPhoto = getTolvQR()?.pickPhoto;
  if (!pickPhoto) throw new Error(PHOTO_PICK_UNSUPPORTED);
  return pickPhoto();
}

function errorCode(error: unknown): unknown {
  return error && typeof error === 'object' && 'code' in error ? error.code : undefined;
}

export function qrScanError(error: unknown): QRScanFailure {
  const code = errorCode(error);
  return (
    (typeof code === 'string' && Object.hasOwn(SCAN_FAILURES, code)
      ? SCAN_FAILURES[code]
      : undefined) ?? SCAN_NOT_DONE
  );
}
