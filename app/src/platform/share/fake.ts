import type { ShareFileRequest, ShareSheet } from './types';

/** Records what was shared; `fail` makes the next shares reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareFileRequest[] = [];
  fail = false;

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.fail) throw new Error('share failed');
    this.shared.push({ ...request });
  }
}
