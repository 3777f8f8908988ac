import type { FilePicker, PickFileOptions, PickedFile } from './types';

/** Answers each pick with the next queued file (null when the queue is empty: the user cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly queue: Array<PickedFile | null> = [];
  readonly calls: PickFileOptions[] = [];
  fail = false;

  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    this.calls.push({ ...options, extensions: [...options.extensions] });
    if (this.fail) throw new Error('file picker failed');
    return this.queue.shift() ?? null;
  }
}
