// The preview has no camera scanner and no picture decoder: a scan reports the camera as
// unavailable, so the page offers the typed code or link instead.
import type { TolvQRModule } from './tolv-qr-types';

export type { TolvQRModule } from './tolv-qr-types';

function unavailable(): Promise<never> {
  return Promise.reject(
    Object.assign(new Error('camera unavailable'), { code: 'camera_unavailable' }),
  );
}

const previewModule: TolvQRModule = {
  scan: unavailable,
  cancelScan: () => undefined,
};

export function getTolvQR(): TolvQRModule | null {
  return previewModule;
}
