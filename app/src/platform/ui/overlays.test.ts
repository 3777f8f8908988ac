// @vitest-environment jsdom
// A message raised before the snack bar's code has arrived: shown when it arrives, unless it was taken
// back or every message was dismissed meanwhile. Each case starts from freshly loaded modules, so the
// snack bar's chunk is still to come.
import { describe, expect, it, vi } from 'vitest';

async function freshOverlays() {
  vi.resetModules();
  const overlays = await import('./overlays');
  const { toast } = await import('sonner');
  // sonner's list outlives the reset (a package is not loaded again): the last case's message goes.
  toast.dismiss();
  // Settles after the snack bar's import has: the chunk is then here and the messages raised.
  const arrived = () => import('./snack_bar').then(() => new Promise((r) => setTimeout(r, 0)));
  const shown = () => toast.getToasts().map((t) => ('title' in t ? t.title : null));
  return { overlays, arrived, shown };
}

describe('a snack bar raised while its code loads', () => {
  it.each([
    ['shows the last of two messages', [], ['Saved']],
    ['drops a message taken back', ['take back'], []],
    ['drops a message dismissed with all the others', ['dismiss all'], []],
  ] as const)('%s', async (_case, steps, expected) => {
    const { overlays, arrived, shown } = await freshOverlays();
    overlays.showSnack('Saving…');
    const takeBack = overlays.showSnack('Saved');
    for (const step of steps) {
      if (step === 'take back') takeBack();
      else overlays.dismissSnacks();
    }
    await arrived();
    expect(shown()).toEqual(expected);
  });

  it('shows a message raised after a dismissal, once the code is here', async () => {
    const { overlays, arrived, shown } = await freshOverlays();
    overlays.showSnack('Old');
    overlays.dismissSnacks();
    overlays.showSnack('New');
    await arrived();
    expect(shown()).toEqual(['New']);
  });
});
