// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AnalyzingOverlay, trackLaps, chipOf, kRayChips, rayFade, rayPhase } from './analyzing_overlay';
import { AppLang } from '../i18n';
import { resetClock } from '../clock';
import { localDate } from '../datetime';
import { fakeImage } from '../platform/image_picker/fake';
import { setUpTestApp } from '../test_support/harness';

const p = setUpTestApp({ now: localDate(2025, 3, 14, 12, 30) });
// The expected captions and chip names are English, so the language is set before each case.
// Faking performance and the animation frames along with the timers lets one call advance both the
// captions and the flight of the rays; Date is not on the list.
beforeEach(async () => {
  await AppLang.instance.setCode('en');
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
// Unmounts while the fake timers are still installed, so the overlay cancels its timer and frames
// on the same clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetClock();
});

const caption = (c: HTMLElement) => c.querySelector('.analyzing-overlay-caption')!.textContent;
const chipText = (c: HTMLElement, ray: number) => c.querySelector(`[data-ray="${ray}"]`)!.textContent;
const chipStyle = (c: HTMLElement, ray: number) =>
  (c.querySelector(`[data-ray="${ray}"]`) as HTMLElement).style;
/**
 * act applies the state updates caused by the timers before the next read of the DOM. The void
 * makes the callback return undefined, which keeps act synchronous.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the scene arithmetic', () => {
  // Ray i runs i × 0.2 behind the cycle, wrapped into 0 to 1: ray 3 at 0.45 gives -0.15, which
  // becomes 0.85.
  it('puts the five rays a fifth of a cycle apart', () => {
    expect([0, 1, 2, 3, 4].map((i) => rayPhase(0.45, i))).toEqual(
      [0.45, 0.25, 0.05, 0.85, 0.65].map((v) => expect.closeTo(v, 10)),
    );
  });

  // The chip fades in up to phase 0.16, stays full to 0.72 and fades out by 1. At 0.86 it is
  // halfway through the last 0.28, hence 0.5.
  it.each([
    [0, 0],
    [0.08, 0.5],
    [0.16, 1],
    [0.5, 1],
    [0.72, 1],
    [0.86, 0.5],
    [1, 0],
  ])('fades a chip at phase %f to %f', (t, f) => {
    expect(rayFade(t)).toBeCloseTo(f, 10);
  });

  // A wrap shows as a phase lower than the one before: ray 1 goes from 0.99 to 0.01 in the first
  // call.
  it('counts a launch when a ray wraps around, and only then', () => {
    // From 0.19 to 0.21 ray 1 (a fifth behind) starts a new flight; the others fly on.
    expect(trackLaps([0, 0, 0, 0, 0], 0.19, 0.21)).toEqual([0, 1, 0, 0, 0]);
    // From 0.99 to 0.01 ray 0 starts again.
    expect(trackLaps([2, 1, 1, 1, 1], 0.99, 0.01)).toEqual([3, 1, 1, 1, 1]);
  });

  // The lap is taken modulo the group's size: lap 3 in a group of three is back at Protein, and
  // lap 5 in a group of five at Vitamin C.
  it('cycles each ray through its group', () => {
    expect([0, 1, 2, 3].map((lap) => chipOf(0, lap).name)).toEqual(['Protein', 'Carbs', 'Fiber', 'Protein']);
    expect(chipOf(2, 5).name).toBe('Vitamin C');
    expect(kRayChips.map((g) => g.length)).toEqual([3, 3, 5, 5, 3]);
  });
});

describe('AnalyzingOverlay', () => {
  it('shows the photo on the plate, the fixed line and the first caption', () => {
    const { container, getByAltText } = render(<AnalyzingOverlay file={fakeImage()} />);
    expect(getByAltText('Photo of the meal').getAttribute('src')).toBe('about:blank');
    expect(caption(container)).toBe('Recognizing the dish…');
    expect(container.textContent).toContain('Breaking your plate into nutrients');
  });

  // Four captions of 1.5 s each make the 6 s round, so the fifth reading repeats the first.
  it('changes the caption every 1.5 s and comes back to the first after 6 s', () => {
    const { container } = render(<AnalyzingOverlay file={fakeImage()} />);
    const seen = [caption(container)];
    for (let k = 0; k < 4; k++) {
      advance(1500);
      seen.push(caption(container));
    }
    expect(seen).toEqual([
      'Recognizing the dish…',
      'Estimating portion and calories…',
      'Breaking down nutrients…',
      'Checking the composition…',
      'Recognizing the dish…',
    ]);
  });

  it('writes the captions in Russian', async () => {
    await AppLang.instance.setCode('ru');
    const { container } = render(<AnalyzingOverlay file={fakeImage()} />);
    expect(caption(container)).toBe('Распознаю блюдо…');
    advance(1500);
    expect(caption(container)).toBe('Считаю порцию и калории…');
    expect(container.textContent).toContain('Раскладываю тарелку на нутриенты');
  });

  // The rays wrap at different moments, but within one full cycle each does so once.
  it('launches every ray once more per 3.2 s cycle, each with the next entry of its group', () => {
    const { container } = render(<AnalyzingOverlay file={fakeImage()} />);
    expect([0, 1, 2, 3, 4].map((i) => chipText(container, i))).toEqual([
      '🥩Protein',
      '🧈Fat',
      '🍊Vitamin C',
      '🩸Iron',
      '💪Leucine',
    ]);
    // One cycle and 100 ms more, which leaves room for a frame past the end of the cycle without a
    // second launch of any ray.
    advance(3300);
    expect([0, 1, 2, 3, 4].map((i) => chipText(container, i))).toEqual([
      '🍞Carbs',
      '🐟Omega-3',
      '🥚Vitamin B',
      '🦴Calcium',
      '🧬Lysine',
    ]);
    advance(3200);
    expect(chipText(container, 0)).toBe('🌾Fiber');
    // The third further cycle uses up ray 0's group of three, so it starts over.
    advance(3200);
    expect(chipText(container, 0)).toBe('🥩Protein');
  });

  // The scene is frozen at cycle position 0.45, while the captions run on a timer of their own.
  it('stands still under reduced motion, with the captions still changing', () => {
    p.motion.reduced = true;
    const { container } = render(<AnalyzingOverlay file={fakeImage()} />);
    const before = [0, 1, 2, 3, 4].map((i) => chipStyle(container, i).transform);
    const plate = (container.querySelector('.analyzing-overlay-plate') as HTMLElement).style.transform;
    // Longer than a 3.2 s cycle, so a scene still in motion would have launched chips. It also
    // passes two caption changes, at 1.5 s and 3 s, which explains the third caption below.
    advance(4000);
    expect([0, 1, 2, 3, 4].map((i) => chipStyle(container, i).transform)).toEqual(before);
    expect((container.querySelector('.analyzing-overlay-plate') as HTMLElement).style.transform).toBe(plate);
    // breathe stands at 1: the plate is at its largest
    expect(plate).toBe('scale(1.05)');
    // ray 2 stands at phase 0.05, early in its fade-in; ray 0 at 0.45, fully shown
    expect(Number(chipStyle(container, 2).opacity)).toBeCloseTo(0.05 / 0.16, 5);
    expect(Number(chipStyle(container, 0).opacity)).toBe(1);
    // no chip was launched: each shows the first entry of its group
    expect(chipText(container, 1)).toBe('🧈Fat');
    expect(caption(container)).toBe('Breaking down nutrients…');
  });

  // The fake clock counts pending timers and animation frames together, so 0 after unmounting
  // means neither the caption timer nor a requested frame is left.
  it('releases its timer and frames when it closes', () => {
    const { unmount } = render(<AnalyzingOverlay file={fakeImage()} />);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
