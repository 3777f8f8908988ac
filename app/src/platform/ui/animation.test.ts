/*
 * Checks the animation controller's two ways of running: the jump to the end value under reduced
 * motion, and the frame-by-frame run on a faked clock. A fresh platform for each test keeps one
 * test's motion setting out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation';
import { installTestPlatform, type TestPlatform } from '../testing';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('AnimationController under reduced motion', () => {
  it('jumps straight to the end of a run', async () => {
    p.motion.reduced = true;
    const c = new AnimationController(1000);
    await c.forward();
    expect(c.value).toBe(1);
    await c.reverse();
    expect(c.value).toBe(0);
  });

  it('holds a repeating animation still at its still value', () => {
    p.motion.reduced = true;
    const c = new AnimationController(1000, { stillValue: 0.5 });
    c.repeat();
    expect(c.value).toBe(0.5);
    expect(c.isAnimating).toBe(false);
  });

  it('does nothing once disposed', async () => {
    const c = new AnimationController(1000);
    c.dispose();
    await c.forward();
    expect(c.value).toBe(0);
  });
});

describe('AnimationController timing', () => {
  it('runs back over its own reverse duration', async () => {
    // `performance` is faked with the timers because a run takes its start from
    // `performance.now()` and compares it with each frame's time; both must come from one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      setTimeout(() => cb(performance.now()), 16),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    try {
      const c = new AnimationController(1100, { reverseDurationMs: 600 });
      const forward = c.forward();
      vi.advanceTimersByTime(560);
      expect(c.value).toBeCloseTo(0.5, 1);
      vi.advanceTimersByTime(600);
      await forward;
      expect(c.value).toBe(1);
      void c.reverse();
      // The last frame falls at 288 ms: 1 - 288/600 = 0.52. Over the forward 1100 ms it would
      // still be about 0.74, and the check would fail.
      vi.advanceTimersByTime(300);
      expect(c.value).toBeCloseTo(0.5, 1);
      vi.advanceTimersByTime(400);
      expect(c.value).toBe(0);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
