/*
 * Pins the companion's motion formulas to exact numbers, calling them with plain values and no
 * screen or timer. Most inputs are picked where a sine is at 0 or 1, so the expected result is an
 * amplitude that can be read straight from the formula. The pose cases vary one field of a shared
 * resting input. The daily cases instead run in sequence, where the memo returned by one call
 * feeds the next.
 */
import { describe, expect, it } from 'vitest';
import {
  backBlurMix,
  celebrationCheck,
  confettiFrame,
  glowLayers,
  glowVisible,
  inflowChipAt,
  kConfetti,
  kIdentityPose,
  kOneShotMs,
  kTapEmoji,
  lookAfterSwipe,
  makeConfetti,
  mealCountStep,
  moodLevel,
  poseCss,
  poseOf,
  sideEmojiAt,
  sparkAt,
  sparkCount,
  type PoseInput,
} from './hero_motion';

/**
 * At idle 0 the sines of the base pose are 0, so a test that spreads this and sets one field sees
 * only that field's effect.
 */
const still: PoseInput = { state: 'full', idle: 0, feeding: false, oneShot: null, reducedMotion: false };

describe('mood level, sparks and glow visibility', () => {
  // The rows sit on both sides of each threshold: 25/26, 50/51, 80/81 and 99/100. Level 5 needs
  // the full 100.
  it.each([
    [0, 1, 0],
    [25, 1, 0],
    [26, 2, 0],
    [50, 2, 0],
    [51, 3, 3],
    [80, 3, 3],
    [81, 4, 4],
    [99, 4, 4],
    [100, 5, 5],
  ])('glow %i gives mood level %i and %i sparks', (glow, level, sparks) => {
    expect(moodLevel(glow)).toBe(level);
    expect(sparkCount(moodLevel(glow))).toBe(sparks);
  });

  it('shows no glow at level 1 until the companion is pressed, and a faint one from level 2', () => {
    expect(glowVisible(1, 0)).toBe(false);
    // The limit itself still hides the glow, because the check is hold <= 0.01.
    expect(glowVisible(1, 0.01)).toBe(false);
    expect(glowVisible(1, 0.02)).toBe(true);
    expect(glowVisible(2, 0)).toBe(true);
    expect(glowLayers(2, 0, 0)[0]!.opacity).toBeCloseTo(0.3);
  });
});

describe('body glow', () => {
  // Holding moves the mood's base opacity towards 0.8 in proportion: mood 2 at hold 0.5 gives 0.3
  // + (0.8 - 0.3) * 0.5 = 0.55. At a full hold the moods therefore all meet at 0.8.
  it.each([
    [1, 0, 0],
    [2, 0, 0.3],
    [3, 0, 0.42],
    [4, 0, 0.55],
    [5, 0, 0.7],
    [2, 0.5, 0.55],
    [1, 1, 0.8],
    [5, 1, 0.8],
  ] as const)('mood %i held %f has base opacity %f at the pulse midpoint', (mood, hold, opacity) => {
    // Idle 0 makes the pulse factor exactly 1, which is why the back blur can be compared with a
    // plain 28.
    const [back, mid, front] = glowLayers(mood, hold, 0);
    expect(back!.opacity).toBeCloseTo(opacity);
    expect(mid!.opacity).toBeCloseTo(0.85 * opacity);
    expect(front!.opacity).toBeCloseTo(0.8 * opacity);
    expect([back!.blur, mid!.blur, front!.blur]).toEqual([28, 15, 7]);
    expect([back!.color, mid!.color, front!.color]).toEqual(['#D4AF37', '#D4AF37', '#F6D98A']);
  });

  it('draws the pulsing back blur as a mix of its narrowest and widest', () => {
    expect(backBlurMix(28 * 0.84)).toEqual([1, 0]);
    expect(backBlurMix(28 * 1.16)).toEqual([0, 1]);
    // The range runs from 23.52 to 32.48, so 28 lies in the middle and each fixed blur gets half
    // the weight.
    const [narrow, wide] = backBlurMix(28);
    expect(narrow).toBeCloseTo(0.5);
    expect(wide).toBeCloseTo(0.5);
  });

  it('pulses by 16 % and never goes past 0.85', () => {
    const peak = 1 / (4 * 1.9); // sin(1.9 · 2π · idle) = 1
    const [back] = glowLayers(4, 0, peak);
    expect(back!.opacity).toBeCloseTo(0.55 * 1.16);
    expect(back!.blur).toBeCloseTo(28 * 1.16);
    // Unclamped this would be 0.8 * 1.16 = 0.928. The cap returns the literal 0.85, so an exact
    // comparison holds.
    expect(glowLayers(5, 1, peak)[0]!.opacity).toBe(0.85);
  });
});

describe('pose', () => {
  // Reduced motion returns before the state, feeding or one-shot is read, so each of them is set
  // here to something that would otherwise move the pose.
  it('is the identity under reduced motion, whatever plays', () => {
    expect(
      poseOf({
        state: 'waiting',
        idle: 0.3,
        feeding: true,
        oneShot: { kind: 'tap', value: 0.5 },
        reducedMotion: true,
      }),
    ).toEqual(kIdentityPose);
  });

  it('rests at the identity at the start of the idle loop in every state', () => {
    for (const state of ['glow', 'full', 'ok', 'peckish', 'waiting', 'neutral'] as const) {
      const p = poseOf({ ...still, state });
      // Adding 0 turns -0 into 0. The vertical offset is a negative factor times sin(0), which
      // gives -0, and toEqual tells the two apart.
      expect([p.angle, p.dx, p.dy, p.sx, p.sy].map((v) => v + 0)).toEqual([0, 0, 0, 1, 1]);
    }
  });

  it('sways harder while waiting than while peckish', () => {
    const idle = 1 / (4 * 0.8); // sin(0.8t) = 1
    expect(poseOf({ ...still, state: 'waiting', idle }).angle).toBeCloseTo(2.2);
    expect(poseOf({ ...still, state: 'peckish', idle }).angle).toBeCloseTo(1.4);
    expect(poseOf({ ...still, state: 'peckish', idle }).dx).toBeCloseTo(2.5);
  });

  it('breathes up by 3.2 px plus a bounce when glowing, 2.6 px otherwise', () => {
    const glowPeak = 1 / (4 * 1.7);
    const g = poseOf({ ...still, state: 'glow', idle: glowPeak });
    // The bounce runs at half the breathing speed, so at the breathing peak its angle is π/4: 1.2
    // * 0.707 adds about 0.85 px, for a total near -4.05.
    expect(g.dy).toBeCloseTo(-3.2 - 1.2 * Math.abs(Math.sin(0.85 * 2 * Math.PI * glowPeak)));
    expect(g.sx).toBeCloseTo(0.992);
    expect(g.sy).toBeCloseTo(1.018);
    const calmPeak = 1 / (4 * 1.35);
    const c = poseOf({ ...still, state: 'ok', idle: calmPeak });
    expect(c.dy).toBeCloseTo(-2.6);
    expect(c.sx).toBeCloseTo(0.994);
    expect(c.sy).toBeCloseTo(1.014);
  });

  it('chews while feeding', () => {
    const idle = 1 / (4 * 9); // sin(9t) = 1
    const p = poseOf({ ...still, idle, feeding: true });
    // Breathing is not at rest at idle 1/36, so the same pose without feeding is subtracted to
    // leave the chewing alone.
    const base = poseOf({ ...still, idle });
    expect(p.dy - base.dy).toBeCloseTo(4.5);
    expect(p.sx - base.sx).toBeCloseTo(0.045);
    expect(p.sy - base.sy).toBeCloseTo(-0.05);
    expect(p.angle - base.angle).toBeCloseTo(1.4 * Math.sin(6 * 2 * Math.PI * idle));
  });

  // With u = π * value, tap at 0.25 has sin(2u) = 1 for the full tilt and stretch but sin(u) =
  // 0.707 of the jump. Celebrate at 0.5 tilts by -3 because sin(3π/2) is -1. Eat at 1 is back at
  // rest, so the clip ends without a jump.
  it.each([
    ['tap', 0.5, { angle: 0, dy: -16, sx: 1, sy: 1 }],
    ['tap', 0.25, { angle: 2.2, dy: -16 * Math.SQRT1_2, sx: 0.96, sy: 1.05 }],
    ['celebrate', 0.5, { angle: -3, dy: -26, sx: 1, sy: 1 }],
    ['eat', 0.125, { angle: 1.5 * Math.SQRT1_2, dy: 5, sx: 1.05, sy: 0.95 }],
    ['eat', 1, { angle: 0, dy: 0, sx: 1, sy: 1 }],
  ] as const)('adds the %s one-shot at %f', (kind, value, want) => {
    const p = poseOf({ ...still, oneShot: { kind, value } });
    expect(p.angle).toBeCloseTo(want.angle);
    expect(p.dy).toBeCloseTo(want.dy);
    expect(p.sx).toBeCloseTo(want.sx);
    expect(p.sy).toBeCloseTo(want.sy);
    // Neither the full state nor a one-shot shifts the companion sideways, so this is exactly 0.
    expect(p.dx).toBe(0);
  });

  it('plays the one-shots for 900, 1200 and 1800 ms', () => {
    expect(kOneShotMs).toEqual({ tap: 900, eat: 1200, celebrate: 1800 });
  });

  it('writes the transform as move, then rotate, then scale', () => {
    expect(poseCss({ angle: 2, dx: 1, dy: -3, sx: 0.9, sy: 1.1 })).toBe(
      'translate(1.00px, -3.00px) rotate(2.000deg) scale(0.9000, 1.1000)',
    );
  });
});

describe('sparks', () => {
  it('peaks one spark at a time around the loop', () => {
    expect(sparkAt(0, 3, 0.5)).toEqual({ opacity: 0.9, scale: 1 });
    // Spark i is shifted by i/n of the loop, so spark 1 of 3 peaks a third of a loop before spark
    // 0.
    expect(sparkAt(1, 3, 0.5 - 1 / 3).opacity).toBeCloseTo(0.9);
    // A spark shows only within 1/4.8, about 0.208, of its peak. At a distance of 0.25 the raw
    // value is -0.2 and clamps to 0, leaving the smallest scale.
    expect(sparkAt(0, 3, 0.25)).toEqual({ opacity: 0, scale: 0.7 });
    expect(sparkAt(0, 5, 0.4).opacity).toBeCloseTo(0.9 * (1 - 0.1 * 4.8) ** 2);
  });
});

describe('confetti', () => {
  it('has 28 pieces from seed 42, the same every time', () => {
    expect(kConfetti).toHaveLength(28);
    expect(makeConfetti()).toEqual(kConfetti);
    expect(makeConfetti(43)).not.toEqual(kConfetti);
    for (const c of kConfetti) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThan(1);
      expect(c.delay).toBeGreaterThanOrEqual(0);
      // A delay below 0.3 also keeps the divisor 1 - delay in confettiFrame above 0.7, so each
      // piece has time left to fall.
      expect(c.delay).toBeLessThan(0.3);
      expect(c.hue).toBeLessThan(1);
      expect(Math.abs(c.drift)).toBeLessThanOrEqual(0.2);
    }
  });

  it('falls from the top edge to the bottom, fading, each piece after its delay', () => {
    const pieces = [{ x: 0.5, delay: 0.2, hue: 0.25, drift: 0.1 }];
    expect(confettiFrame(pieces, 0, 300, 320)).toEqual([]);
    // At p equal to the delay the fall fraction is still 0, and such a piece is left out instead
    // of being drawn at the top edge.
    expect(confettiFrame(pieces, 0.2, 300, 320)).toEqual([]);
    // The fall fraction is (0.6 - 0.2) / (1 - 0.2) = 0.5, so half the drift is applied and cx is
    // 0.55 * 300 = 165.
    const [mid] = confettiFrame(pieces, 0.6, 300, 320);
    expect(mid!.cx).toBeCloseTo((0.5 + 0.1 * 0.5) * 300);
    expect(mid!.cy).toBeCloseTo(160);
    expect(mid!.hue).toBe(90);
    expect(mid!.opacity).toBeCloseTo(0.5);
    const [end] = confettiFrame(pieces, 1, 300, 320);
    expect(end!.cy).toBe(320);
    expect(end!.opacity).toBe(0);
  });
});

describe('tap emoji', () => {
  it('cycles through twelve emoji, the first tap showing the second', () => {
    expect(kTapEmoji).toHaveLength(12);
    expect(kTapEmoji[1]).toBe('😄');
    expect(kTapEmoji[2]).toBe('🥰');
  });

  it('fades in, rises 44 px and pops past its size', () => {
    const start = sideEmojiAt(0);
    expect(start.opacity).toBe(0);
    expect(start.rise).toBe(0);
    expect(start.scale).toBeCloseTo(0.6);
    const end = sideEmojiAt(1);
    expect(end.opacity).toBeCloseTo(0);
    expect(end.rise).toBe(44);
    expect(end.scale).toBeCloseTo(1.2);
    // The easing runs before the fade. Unexpectedly slow easing shows up here: a linear 0.05 would
    // reach an opacity of only 0.05 / 0.18 = 0.28.
    expect(sideEmojiAt(0.05).opacity).toBeGreaterThan(0.75);
  });
});

describe('feed in-flow', () => {
  it('starts chip 0 straight above at the rim and brings chips into the centre', () => {
    const first = inflowChipAt(0, 0);
    expect(first.x).toBeCloseTo(0);
    expect(first.y).toBeCloseTo(-150);
    expect(first.opacity).toBe(0);
    expect(first.scale).toBe(1);
    // Only the direction is compared, since the chip has already moved a little inwards. 1/6 is
    // just past the 0.16 fade-in, hence full opacity.
    const second = inflowChipAt(1, 0); // m = 1/6, at -30°
    expect(Math.atan2(second.y, second.x)).toBeCloseTo(-Math.PI / 6);
    expect(second.opacity).toBe(1);
    // The fade-out covers 0.6 to 1, so 0.8 is halfway. The distance left is 150 * (1 - 0.512),
    // about 73 px.
    const late = inflowChipAt(0, 1); // m = 0.8
    expect(late.opacity).toBeCloseTo(0.5);
    expect(Math.hypot(late.x, late.y)).toBeCloseTo(150 * (1 - 0.8 ** 3));
  });
});

describe('gestures and the daily celebration', () => {
  // Looks wrap both ways: up from 2 gives 0, down from 0 gives 2. A fling of exactly 250 does
  // nothing, as the comparison is strict.
  it.each([
    [0, -300, 1],
    [2, -300, 0],
    [0, 300, 2],
    [1, 251, 0],
    [0, -250, 0],
    [0, 120, 0],
  ])('look %i after a fling of %i goes to %i', (from, v, to) => {
    expect(lookAfterSwipe(from, v)).toBe(to);
  });

  it('celebrates once a day, only at glow 100, and again after midnight', () => {
    // Date counts months from zero and the day key adds one, so month 2 here appears as 3 in the
    // key.
    const morning = new Date(2026, 2, 9, 9, 0);
    const evening = new Date(2026, 2, 9, 21, 0);
    const next = new Date(2026, 2, 10, 0, 5);
    let r = celebrationCheck({ celebrated: false, day: '' }, 99, morning);
    expect(r).toEqual({ play: false, memo: { celebrated: false, day: '2026-3-9' } });
    // Each call must receive the memo the previous one returned. The functions keep no state, so
    // an old memo would let the celebration play twice in a day.
    r = celebrationCheck(r.memo, 100, morning);
    expect(r.play).toBe(true);
    r = celebrationCheck(r.memo, 100, evening);
    expect(r.play).toBe(false);
    r = celebrationCheck(r.memo, 100, next);
    expect(r).toEqual({ play: true, memo: { celebrated: true, day: '2026-3-10' } });
  });
});

describe('meal count', () => {
  const noon = new Date(2026, 2, 9, 12, 0);
  const nextMorning = new Date(2026, 2, 10, 8, 0);

  // The last row passes because a memo from another day counts as 0 meals: 1 > 0, although 3 were
  // remembered.
  it.each([
    ['a new meal today', { count: 2, day: '2026-3-9' }, 3, noon, true],
    ['a deletion', { count: 2, day: '2026-3-9' }, 1, noon, false],
    ['a change that keeps the count', { count: 2, day: '2026-3-9' }, 2, noon, false],
    ['the first meal after midnight', { count: 3, day: '2026-3-9' }, 1, nextMorning, true],
  ])('counts %s', (_what, memo, count, at, ate) => {
    const r = mealCountStep(memo, count, at);
    expect(r.ate).toBe(ate);
    // The new count is stored even when it fell, so a meal added after a deletion is compared with
    // the lower number and counts as new.
    expect(r.memo.count).toBe(count);
  });
});
