// The preview saves as downloads under the given names, which the browser treats as files.
import type { TolvMediaModule } from './tolv-media-types';

export type { SavedFile, TolvMediaModule } from './tolv-media-types';

function download(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.click();
}

const previewModule: TolvMediaModule = {
  saveImage: (base64Png) => {
    // The data URL prefix is added here, so the argument must be bare base64.
    download(`data:image/png;base64,${base64Png}`, 'trelvo-qr.png');
    return Promise.resolve('files');
  },
  saveAudioFile: (path, name) => {
    download(path, name);
    // The answer comes right after the click, without waiting for the download, and is never
    // "cancelled".
    return Promise.resolve('files');
  },
  saveDocumentFiles: (files) => {
    // Starts one download per file; an empty list starts none and still answers "files".
    for (const file of files) download(file.path, file.name);
    return Promise.resolve('files');
  },
};

export function getTolvMedia(): TolvMediaModule | null {
  return previewModule;
}
