import { chooseFile } from '../file_chooser';
import type { FilePicker, PickFileOptions, PickedFile } from './types';

/** The browser's file chooser (also inside the native web view), for one file with its contents. */
export class WebFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    // Phones match the chooser by media type as well as by name.
    const accept = options.extensions
      .flatMap((e) => (e === 'json' ? [`.${e}`, 'application/json'] : [`.${e}`]))
      .join(',');
    const file = await chooseFile(accept);
    if (!file) return null;
    if (!options.withData) return { name: file.name };
    try {
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch {
      // Unreadable contents: the caller says so in its own words.
      return { name: file.name };
    }
  }
}
