import { beforeEach, describe, expect, it } from 'vitest';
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
