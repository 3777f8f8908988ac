// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from '../files/web';
import { WebShareSheet } from './web';

/**
 * The directories in front matter: the sheet must cut the name after the last slash, so the tests
 * expect only `sapodel-backup-2024-03-10.json`.
 */
const kPath = '/tmp/sapodel/sapodel-backup-2024-03-10.json';
const kRequest = { path: kPath, mimeType: 'application/json', subject: 'Sapodel backup' };

async function sheetWithFile(): Promise<WebShareSheet> {
  const files = new WebFiles();
  await files.writeBytes(kPath, new TextEncoder().encode('{"app": "sapodel"}'));
  return new WebShareSheet(() => files);
}

/** Catches the download link the sheet clicks. */
function catchDownloads(): { name: string; href: string }[] {
  const seen: { name: string; href: string }[] = [];
  // A `function` and not an arrow, so that `this` is the anchor being clicked. The mock also keeps
  // jsdom from trying to navigate.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    seen.push({ name: this.download, href: this.href });
  });
  // Assigned rather than spied on, because jsdom has no `createObjectURL` to wrap. The fixed URL
  // lets a test compare `href` exactly.
  URL.createObjectURL = vi.fn(() => 'blob:backup');
  URL.revokeObjectURL = vi.fn();
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not know of properties defined by hand. A `canShare` left behind would
  // send the next download test down the sharing path.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function stubShare(canShare: boolean, share: (data: ShareData) => Promise<void>) {
  // `configurable` is what lets `afterEach` delete the property again.
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
  return navigator.share as unknown as ReturnType<typeof vi.fn>;
}

describe('WebShareSheet', () => {
  it('hands the file to the browser share sheet with its name, type and subject', async () => {
    const downloads = catchDownloads();
    const share = stubShare(true, async () => {});
    await (await sheetWithFile()).shareFile(kRequest);
    const data = share.mock.calls[0]![0] as ShareData;
    const file = data.files![0]!;
    expect([file.name, file.type, data.title]).toEqual([
      'sapodel-backup-2024-03-10.json',
      'application/json',
      'Sapodel backup',
    ]);
    expect(await file.text()).toBe('{"app": "sapodel"}');
    expect(downloads).toEqual([]);
  });

  it('downloads the file where the browser cannot share files', async () => {
    const downloads = catchDownloads();
    // Without `stubShare`, `navigator.canShare` is not a function here, so `shareFile` goes
    // straight to the download.
    await (await sheetWithFile()).shareFile(kRequest);
    expect(downloads).toEqual([{ name: 'sapodel-backup-2024-03-10.json', href: 'blob:backup' }]);
  });

  it('treats a sheet closed without a target as done, not as a failure', async () => {
    const downloads = catchDownloads();
    // An AbortError returns from inside the catch, before the download is reached; hence the empty
    // list below.
    stubShare(true, async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await expect((await sheetWithFile()).shareFile(kRequest)).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('downloads the file when the browser refuses to share it', async () => {
    const downloads = catchDownloads();
    // NotAllowedError is the one rejection that falls through the catch to the download.
    stubShare(true, async () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    });
    await (await sheetWithFile()).shareFile(kRequest);
    expect(downloads.map((d) => d.name)).toEqual(['sapodel-backup-2024-03-10.json']);
  });

  it('fails when sharing fails for another reason', async () => {
    catchDownloads();
    stubShare(true, async () => {
      throw new DOMException('broken', 'DataError');
    });
    await expect((await sheetWithFile()).shareFile(kRequest)).rejects.toThrow('broken');
  });

  it('fails when the file is not there', async () => {
    // Nothing was written to these files. `shareFile` reads the bytes before it looks at
    // `navigator`, so no share stub is needed.
    await expect(new WebShareSheet(() => new WebFiles()).shareFile(kRequest)).rejects.toThrow(/no such file/);
  });
});
