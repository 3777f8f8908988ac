import type { FilePicker, PickFileOptions, PickedFile } from './types';

/** The browser's file chooser (also inside the native web view), for one file with its contents. */
export class WebFilePicker implements FilePicker {
  pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Phones match the chooser by media type as well as by name.
      input.accept = options.extensions
        .flatMap((e) => (e === 'json' ? [`.${e}`, 'application/json'] : [`.${e}`]))
        .join(',');
      input.style.display = 'none';
      let settled = false;
      const done = () => {
        settled = true;
        input.remove();
      };
      input.addEventListener('change', () => {
        if (settled) return;
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        if (!options.withData) return resolve({ name: file.name });
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
          // Unreadable contents: the caller says so in its own words.
          () => resolve({ name: file.name }),
        );
      });
      input.addEventListener('cancel', () => {
        if (settled) return;
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}
