// The preview saves a picture as a download, which the browser treats as a file.
import type { TolvMediaModule } from './tolv-media-types';

export type { TolvMediaModule } from './tolv-media-types';

const previewModule: TolvMediaModule = {
  saveImage: (base64Png) => {
    const link = document.createElement('a');
    link.href = `data:image/png;base64,${base64Png}`;
    link.download = 'trelvo-qr.png';
    link.click();
    return Promise.resolve('files');
  },
};

export function getTolvMedia(): TolvMediaModule | null {
  return previewModule;
}
