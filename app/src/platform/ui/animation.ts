import { useEffect, useRef, useState } from 'react';
import { motion } from '../index';

type Mode = 'idle' | 'forward' | 'reverse' | 'repeat' | 'pingpong';

/**
 * A value that runs from 0 to 1 over a duration, frame by frame. Under the reduced-motion setting
 * every run jumps straight to its end (a repeating one stands still at `stillValue`).
 */
export class AnimationController {
  value: number;
  private mode: Mode = 'idle';
  private start = 0;
  private from = 0;
  private frame = 0;
  private listeners = new Set<() => void>();
  private done: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    opts: { initial?: number; stillValue?: number; reverseDurationMs?: number } = {},
  ) {
    this.value = opts.initial ?? 0;
    this.stillValue = opts.stillValue ?? 0;
    this.reverseDurationMs = opts.reverseDurationMs ?? durationMs;
  }

  readonly stillValue: number;
  /** How long a full run back from 1 to 0 takes; the forward duration unless given. */
  readonly reverseDurationMs: number;

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private reduced(): boolean {
    try {
      return motion().reducedMotion();
    } catch {
      return false;
    }
  }

  /** Runs to 1; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    return this.run('forward', from ?? this.value);
  }

  /** Runs back to 0. */
  reverse(from?: number): Promise<void> {
    return this.run('reverse', from ?? this.value);
  }

  /** Runs 0→1 again and again (or 0→1→0 with `pingpong`) until stopped. */
  repeat(pingpong = false): void {
    void this.run(pingpong ? 'pingpong' : 'repeat', 0);
  }

  private run(mode: Mode, from: number): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    if (this.reduced() || this.durationMs <= 0) {
      this.value = mode === 'forward' ? 1 : mode === 'reverse' ? 0 : this.stillValue;
      this.emit();
      return Promise.resolve();
    }
    this.mode = mode;
    this.from = from;
    this.start = performance.now();
    return new Promise((resolve) => {
      this.done = resolve;
      this.frame = requestAnimationFrame(this.tick);
    });
  }

  private tick = (time: number) => {
    if (this.mode === 'idle' || this.disposed) return;
    const span = this.mode === 'forward' ? 1 - this.from : this.mode === 'reverse' ? this.from : 1;
    const duration = this.mode === 'reverse' ? this.reverseDurationMs : this.durationMs;
    const elapsed = Math.max(0, time - this.start) / (duration * Math.max(span, 0.0001));
    let finished = false;
    switch (this.mode) {
      case 'forward':
        this.value = Math.min(1, this.from + elapsed * span);
        finished = this.value >= 1;
        break;
      case 'reverse':
        this.value = Math.max(0, this.from - elapsed * span);
        finished = this.value <= 0;
        break;
      case 'repeat':
        this.value = elapsed % 1;
        break;
      case 'pingpong': {
        const p = elapsed % 2;
        this.value = p <= 1 ? p : 2 - p;
        break;
      }
    }
    this.emit();
    if (finished) this.finish();
    else this.frame = requestAnimationFrame(this.tick);
  };

  private finish(): void {
    this.mode = 'idle';
    const done = this.done;
    this.done = null;
    done?.();
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.mode !== 'idle') this.finish();
  }

  /** Stops for good; the screen that made it calls this when it closes. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * A controller owned by the calling component: created once, disposed when it unmounts, and the
 * component re-renders on every frame. `start` runs once after mount.
 */
export function useAnimation(
  durationMs: number,
  start?: (c: AnimationController) => void,
  opts?: { initial?: number; stillValue?: number },
): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs, opts));
  const [, setFrame] = useState(0);
  const startRef = useRef(start);
  useEffect(() => {
    const off = controller.addListener(() => setFrame((f) => f + 1));
    startRef.current?.(controller);
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

/** True when the device asks for animations to be turned off. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => {
    try {
      return motion().reducedMotion();
    } catch {
      return false;
    }
  });
  useEffect(() => {
    try {
      return motion().onChange(() => setReduced(motion().reducedMotion()));
    } catch {
      return undefined;
    }
  }, []);
  return reduced;
}
