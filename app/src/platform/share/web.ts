import type { Files } from '../files/types';
import type { ShareFileRequest, ShareSheet } from './types';

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || 'file';

/**
 * The browser's share sheet where it can take files (phones), else the file is downloaded, which
 * is how a desktop browser hands a file on.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: () => Files) {}

  async shareFile(request: ShareFileRequest): Promise<void> {
    const bytes = await this.files().readBytes(request.path);
    const name = fileName(request.path);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: request.mimeType });
    const data: ShareData = { files: [file], title: request.subject, text: request.text };
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // Closing the sheet without choosing a target is not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        // A browser that refuses this file (no user gesture left, a type it will not share) still
        // hands it on as a download.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    download(file, name);
  }
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has started reading the blob by now; a minute is ample before it is let go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
