// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { AppLang } from '../i18n';
import { OverlayHost } from '../platform/ui/overlays';
import { stubBrowserForSheets } from '../test_support/dom';
import { headlineLines, nutGridHeight, nutGridLayout, qrMatrix } from '../widgets/brag_card';
import { shareCard, shareText } from './brag_dialog';
import { setUpTestApp } from '../test_support/harness';

/**
 * The English wording of shareFailedMessage; it matches because beforeEach switches the app to
 * English.
 */
const kFailure = 'Could not share — screenshot the card 😊';

/**
 * The fake platform: its file store and share list record what shareCard did, and its switches
 * make single steps fail.
 */
const platform = setUpTestApp();
beforeEach(() => {
  stubBrowserForSheets();
  AppLang.instance.setCode('en');
  // Failure messages appear as snacks, so the host has to be mounted for findByText to see them.
  render(<OverlayHost />);
});

afterEach(() => {
  // Toasts live outside the React tree, so unmounting alone could leave a failure message behind
  // for the test that expects none.
  toast.dismiss();
  cleanup();
});

type Capture = (() => Promise<Uint8Array | null>) | null;
/**
 * The last byte, n, tells one capture from another; the overwrite test reads it back at index 4.
 */
const png =
  (n: number): Capture =>
  async () =>
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

describe('shareCard', () => {
  it('writes sapodel_card.png and shares it as image/png with the text, domain and handle', async () => {
    await shareCard(png(1), () => true);
    expect(platform.share.shared).toEqual([
      {
        path: '/tmp/sapodel/sapodel_card.png',
        mimeType: 'image/png',
        text: 'I track my nutrition with Sapodel 💪 sapodel.app · @sapodel_bot',
      },
    ]);
    expect([...platform.files.files.get('/tmp/sapodel/sapodel_card.png')!]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 1,
    ]);
  });

  it('overwrites the same file on a second share, which sends the second capture', async () => {
    await shareCard(png(1), () => true);
    await shareCard(png(2), () => true);
    expect(platform.share.shared.map((s) => s.path)).toEqual([
      '/tmp/sapodel/sapodel_card.png',
      '/tmp/sapodel/sapodel_card.png',
    ]);
    expect(platform.files.files.get('/tmp/sapodel/sapodel_card.png')![4]).toBe(2);
  });

  it('says the Russian text in Russian', () => {
    expect(shareText('ru')).toBe('Слежу за питанием с Sapodel 💪 sapodel.app · @sapodel_bot');
  });

  // Each arrange step breaks one stage of shareCard, in the order it runs: card, capture, file,
  // share sheet. The missing directory fails just before the write. One catch serves them all,
  // hence one message.
  it.each<[string, Capture, () => void]>([
    ['there is no card', null, () => {}],
    ['the capture gives nothing', async () => null, () => {}],
    ['the file cannot be written', png(1), () => void (platform.files.failWrites = true)],
    ['there is no temporary directory', png(1), () => void (platform.files.noTempDirectory = true)],
    ['the share sheet fails', png(1), () => void (platform.share.fail = true)],
  ])('shows the one failure message when %s', async (_what, capture, arrange) => {
    arrange();
    await shareCard(capture, () => true);
    expect(await screen.findByText(kFailure)).toBeTruthy();
    expect(platform.share.shared).toEqual([]);
  });

  // isShown is asked after the frame wait and before the try block, so a false answer skips the
  // capture, the share and the message.
  it('stops silently once the companion screen is gone', async () => {
    await shareCard(png(1), () => false);
    expect(platform.share.shared).toEqual([]);
    expect(screen.queryByText(kFailure)).toBeNull();
  });
});

describe('card layout', () => {
  // Ten units per character turns widths into character counts: a width of 100 holds 10
  // characters. "one two" takes 70, and adding " three" would need 130, so the first line ends
  // there.
  const measure = (s: string) => s.length * 10;

  it('breaks the headline into at most two lines, cutting the second with an ellipsis', () => {
    expect(headlineLines(measure, 'short one', 316)).toEqual(['short one']);
    const long = 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen';
    const lines = headlineLines(measure, long, 100);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('one two');
    expect(lines[1]!.endsWith('…')).toBe(true);
    expect(measure(lines[1]!)).toBeLessThanOrEqual(100);
  });

  // Chips are 146 wide and 46 high with gaps of 10, so a full row spans 302 and starts at x = 29
  // on the 360 card. The second chip sits 156 further right, and the third drops to y = 100 + 46 +
  // 10 = 156, centred at x = 107.
  it('sets nutrient chips two to a row, centred, with an odd last chip alone in the middle', () => {
    expect(nutGridHeight(0)).toBe(0);
    expect(nutGridHeight(4)).toBe(46 * 2 + 10);
    const spots = nutGridLayout(3, 100);
    expect(spots[0]).toEqual({ x: (360 - 302) / 2, y: 100 });
    expect(spots[1]).toEqual({ x: (360 - 302) / 2 + 156, y: 100 });
    expect(spots[2]).toEqual({ x: (360 - 146) / 2, y: 156 });
  });

  it('encodes the link at level L with finder patterns in three corners', () => {
    // 16 bytes fit version 1 (21 modules) at level L only; level M would need version 2.
    expect(qrMatrix('https://t.me/abc').size).toBe(21);
    const qr = qrMatrix('https://t.me/sapodel_bot');
    const n = qr.size;
    // A finder pattern is 7 modules wide, so its dark centre lies at index 3 from the near edge,
    // or n − 4 from the far one.
    for (const [r, c] of [
      [3, 3],
      [3, n - 4],
      [n - 4, 3],
    ])
      expect(qr.dark(r!, c!)).toBe(true);
    // The light separator around the top-left finder.
    expect(qr.dark(7, 7)).toBe(false);
  });
});
