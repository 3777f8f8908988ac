import { Share } from '@capacitor/share';
import type { ShareFileRequest, ShareSheet } from './types';

/** The system share sheet through Capacitor; the path is a file URI from `Files`. */
export class NativeShareSheet implements ShareSheet {
  async shareFile(request: ShareFileRequest): Promise<void> {
    try {
      await Share.share({
        title: request.subject,
        text: request.text,
        files: [request.path],
        dialogTitle: request.subject,
      });
    } catch (e) {
      // The plugin rejects a sheet closed without a target; that is not a failure.
      if (/cancel/i.test(String((e as { message?: unknown })?.message ?? e))) return;
      throw e;
    }
  }
}
