// The companion screen's motion, as plain numbers: the pose of each satiety state, the chewing and
// one-shot additions, the gold glow, the sparks, the confetti, the tap emoji and the food in-flow.
// Each function takes the animation values it depends on (0..1) and answers what to draw; the screen
// only applies the answers. Angles are in degrees, distances in logical pixels.
import type { SatietyState } from '../hero';
import { kCurves } from '../platform/ui/curves';

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const frac = (v: number): number => v - Math.floor(v);

// ---------------------------------------------------------------------------------------------------
// Mood and one-shots

export type MoodLevel = 1 | 2 | 3 | 4 | 5;

/** Mood level from the glow percentage: below 26 → 1, to 50 → 2, to 80 → 3, to 99 → 4, 100 → 5. */
export function moodLevel(glow: number): MoodLevel {
  if (glow < 26) return 1;
  if (glow <= 50) return 2;
  if (glow <= 80) return 3;
  if (glow < 100) return 4;
  return 5;
}

export type OneShotKind = 'tap' | 'eat' | 'celebrate';

/** How long each one-shot plays, in milliseconds. */
export const kOneShotMs: Readonly<Record<OneShotKind, number>> = { tap: 900, eat: 1200, celebrate: 1800 };

/** Under reduced motion a one-shot is not played; its state is cleared after this long instead. */
export const kReducedTapMs = 600;
export const kReducedClearMs = 700;

/** The idle loop's period and the press-and-hold glow's run times, in milliseconds. */
export const kIdlePeriodMs = 6000;
export const kHoldForwardMs = 1100;
export const kHoldReverseMs = 600;

// ---------------------------------------------------------------------------------------------------
// Pose

export interface Pose {
  angle: number;
  dx: number;
  dy: number;
  sx: number;
  sy: number;
}

export const kIdentityPose: Pose = { angle: 0, dx: 0, dy: 0, sx: 1, sy: 1 };

export interface PoseInput {
  state: SatietyState;
  /** The idle loop's value, 0..1. */
  idle: number;
  feeding: boolean;
  oneShot: { kind: OneShotKind; value: number } | null;
  reducedMotion: boolean;
}

/** The companion's transform: base pose of the satiety state, plus chewing and the one-shot playing. */
export function poseOf({ state, idle, feeding, oneShot, reducedMotion }: PoseInput): Pose {
  if (reducedMotion) return kIdentityPose;
  const t = 2 * Math.PI * idle;
  let p: Pose;
  if (state === 'peckish' || state === 'waiting') {
    const k = state === 'waiting' ? 2.2 : 1.4;
    p = {
      angle: k * Math.sin(0.8 * t),
      dx: 2.5 * Math.sin(0.8 * t),
      dy: -2 * Math.sin(1.5 * t),
      sx: 1,
      sy: 1 + 0.012 * Math.sin(1.5 * t),
    };
  } else if (state === 'glow') {
    const s = Math.sin(1.7 * t);
    p = {
      angle: 0.8 * Math.sin(0.6 * t),
      dx: 0,
      dy: -3.2 * s - 1.2 * Math.abs(Math.sin(0.85 * t)),
      sx: 1 - 0.008 * s,
      sy: 1 + 0.018 * s,
    };
  } else {
    const s = Math.sin(1.35 * t);
    p = { angle: 0.9 * Math.sin(0.5 * t), dx: 0, dy: -2.6 * s, sx: 1 - 0.006 * s, sy: 1 + 0.014 * s };
  }
  if (feeding) {
    const a = Math.sin(9 * t);
    const b = Math.sin(6 * t);
    p = {
      angle: p.angle + 1.4 * b,
      dx: p.dx,
      dy: p.dy + 4.5 * a,
      sx: p.sx + 0.045 * Math.abs(a),
      sy: p.sy - 0.05 * Math.abs(a),
    };
  }
  if (oneShot) {
    const u = Math.PI * oneShot.value;
    switch (oneShot.kind) {
      case 'eat': {
        const c = Math.abs(Math.sin(4 * u));
        p = {
          ...p,
          angle: p.angle + 1.5 * Math.sin(2 * u),
          dy: p.dy + 5 * Math.sin(4 * u),
          sx: p.sx + 0.05 * c,
          sy: p.sy - 0.05 * c,
        };
        break;
      }
      case 'celebrate':
        p = { ...p, angle: p.angle + 3 * Math.sin(3 * u), dy: p.dy - 26 * Math.sin(u) };
        break;
      case 'tap': {
        const c = Math.abs(Math.sin(2 * u));
        p = {
          ...p,
          angle: p.angle + 2.2 * Math.sin(2 * u),
          dy: p.dy - 16 * Math.sin(u),
          sx: p.sx - 0.04 * c,
          sy: p.sy + 0.05 * c,
        };
        break;
      }
    }
  }
  return p;
}

/**
 * The pose as a CSS transform about the image's bottom centre: scaled first, then rotated, then
 * moved (CSS applies the listed functions to a point from right to left).
 */
export function poseCss(p: Pose): string {
  return `translate(${p.dx.toFixed(2)}px, ${p.dy.toFixed(2)}px) rotate(${p.angle.toFixed(3)}deg) scale(${p.sx.toFixed(4)}, ${p.sy.toFixed(4)})`;
}

// ---------------------------------------------------------------------------------------------------
// Body glow

const kGlowBase: Readonly<Record<MoodLevel, number>> = { 1: 0, 2: 0.3, 3: 0.42, 4: 0.55, 5: 0.7 };

export interface GlowLayer {
  color: string;
  opacity: number;
  /** Gaussian blur, as its standard deviation in logical pixels. */
  blur: number;
}

/** Whether the glow is drawn at all: not at mood level 1 unless the companion is being pressed. */
export function glowVisible(mood: MoodLevel, hold: number): boolean {
  return !(mood === 1 && hold <= 0.01);
}

/** The three tinted glow layers, back to front, for the mood, the hold value and the idle value. */
export function glowLayers(mood: MoodLevel, hold: number, idle: number): GlowLayer[] {
  const base = kGlowBase[mood];
  const o = clamp(base + (0.8 - base) * clamp(hold, 0, 1), 0, 0.8);
  const p = 1 + 0.16 * Math.sin(1.9 * 2 * Math.PI * idle);
  const a = clamp(o * p, 0, 0.85);
  return [
    { color: '#D4AF37', opacity: a, blur: 28 * p },
    { color: '#D4AF37', opacity: 0.85 * a, blur: 15 },
    { color: '#F6D98A', opacity: 0.8 * a, blur: 7 },
  ];
}

// ---------------------------------------------------------------------------------------------------
// Sparks

/** The five spark positions (left, top) in the 240 × 240 box centred on the portrait. */
export const kSparkPositions: readonly (readonly [number, number])[] = [
  [40, 36],
  [196, 30],
  [20, 120],
  [214, 128],
  [120, 14],
];

/** How many sparks show: 3 at mood level 3, 4 at 4, 5 at 5, none below. */
export function sparkCount(mood: MoodLevel): number {
  return mood >= 3 ? mood : 0;
}

/** Spark i of n at an idle value: they twinkle one after another around the loop. */
export function sparkAt(i: number, n: number, idle: number): { opacity: number; scale: number } {
  const d = frac(idle + i / n) - 0.5;
  const v = clamp(1 - Math.abs(d) * 4.8, 0, 1);
  return { opacity: Math.min(0.9 * v * v, 0.9), scale: 0.7 + 0.3 * v * v };
}

// ---------------------------------------------------------------------------------------------------
// Confetti

export interface ConfettiPiece {
  x: number;
  delay: number;
  hue: number;
  drift: number;
}

/** A small seeded generator (mulberry32): uniform in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let r = Math.imul(s ^ (s >>> 15), 1 | s);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

export const kConfettiSeed = 42;
export const kConfettiCount = 28;

/** The pieces, drawn in this order from the generator: x, delay, hue, drift for each piece. */
export function makeConfetti(seed = kConfettiSeed, count = kConfettiCount): ConfettiPiece[] {
  const next = seededRandom(seed);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i++) {
    const x = next();
    const delay = 0.3 * next();
    const hue = next();
    const drift = 0.4 * (next() - 0.5);
    pieces.push({ x, delay, hue, drift });
  }
  return pieces;
}

/** Generated once per process. */
export const kConfetti: readonly ConfettiPiece[] = makeConfetti();

export interface ConfettiRect {
  /** Centre of the 6 × 9 rectangle. */
  cx: number;
  cy: number;
  /** Hue in degrees; saturation 100 %, lightness 65 %. */
  hue: number;
  opacity: number;
}

export const kConfettiPieceW = 6;
export const kConfettiPieceH = 9;

/** The pieces to draw at celebrate progress p over a box; a piece that has not started is left out. */
export function confettiFrame(
  pieces: readonly ConfettiPiece[],
  p: number,
  width: number,
  height: number,
): ConfettiRect[] {
  const out: ConfettiRect[] = [];
  for (const piece of pieces) {
    const f = clamp((p - piece.delay) / (1 - piece.delay), 0, 1);
    if (f === 0) continue;
    out.push({
      cx: (piece.x + piece.drift * f) * width,
      cy: f * height,
      hue: piece.hue * 360,
      opacity: 1 - f,
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Tap emoji

export const kTapEmoji: readonly string[] = [
  '😋',
  '😄',
  '🥰',
  '😎',
  '🤗',
  '😆',
  '😊',
  '🤩',
  '😁',
  '😇',
  '🙃',
  '😻',
];

/** The side emoji over the tap one-shot: fades in fast, rises 44 px, pops with a back-ease. */
export function sideEmojiAt(value: number): { opacity: number; rise: number; scale: number } {
  const e = kCurves.easeOut(clamp(value, 0, 1));
  const opacity = e < 0.18 ? e / 0.18 : 1 - (e - 0.18) / 0.82;
  return { opacity: clamp(opacity, 0, 1), rise: 44 * e, scale: 0.6 + 0.6 * kCurves.easeOutBack(e) };
}

// ---------------------------------------------------------------------------------------------------
// Feed in-flow

export interface InflowChip {
  emoji: string;
  /** Offset from the portrait's centre. */
  x: number;
  y: number;
  opacity: number;
  scale: number;
}

export const kInflowRadius = 150;

/** Chip i of 6 streaming into the companion at an idle value; chip 0 starts straight above. */
export function inflowChipAt(i: number, idle: number): Omit<InflowChip, 'emoji'> {
  const m = frac(0.8 * idle + i / 6);
  const e = kCurves.easeIn(m);
  const angle = ((i * 60 - 90) * Math.PI) / 180;
  const r = kInflowRadius * (1 - e);
  const opacity = m < 0.16 ? m / 0.16 : m <= 0.6 ? 1 : 1 - (m - 0.6) / 0.4;
  return { x: r * Math.cos(angle), y: r * Math.sin(angle), opacity, scale: 0.6 + 0.4 * (1 - m) };
}

// ---------------------------------------------------------------------------------------------------
// Gestures and the daily celebration

export const kSwipeVelocity = 250;

/** The look index after a vertical fling (pixels per second, negative upwards) through 3 looks. */
export function lookAfterSwipe(lookIdx: number, velocityY: number): number {
  if (velocityY < -kSwipeVelocity) return lookAfterStep(lookIdx, 1);
  if (velocityY > kSwipeVelocity) return lookAfterStep(lookIdx, -1);
  return lookIdx;
}

/** The outfit one step on (1, as a swipe up) or back (-1, as a swipe down), round the three. */
export function lookAfterStep(lookIdx: number, step: 1 | -1): number {
  return (lookIdx + step + 3) % 3;
}

/** The local day key "{year}-{month}-{day}", numbers without leading zeros. */
export function celebrationDayKey(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

export interface CelebrationMemo {
  celebrated: boolean;
  day: string;
}

/**
 * After a meal: a new day clears the memo; a glow of 100 not yet celebrated today plays the
 * celebration (at most once per day).
 */
export function celebrationCheck(
  memo: CelebrationMemo,
  glow: number,
  at: Date,
): { memo: CelebrationMemo; play: boolean } {
  const day = celebrationDayKey(at);
  let celebrated = day === memo.day ? memo.celebrated : false;
  let play = false;
  if (glow === 100 && !celebrated) {
    celebrated = true;
    play = true;
  }
  return { memo: { celebrated, day }, play };
}

export interface MealCountMemo {
  count: number;
  day: string;
}

/**
 * Whether a diary change brought a new meal today. The count is remembered with its day: the first
 * meal after midnight counts as new although yesterday had more.
 */
export function mealCountStep(
  memo: MealCountMemo,
  count: number,
  at: Date,
): { memo: MealCountMemo; ate: boolean } {
  const day = celebrationDayKey(at);
  const before = day === memo.day ? memo.count : 0;
  return { memo: { count, day }, ate: count > before };
}

/**
 * The back glow layer's varying blur drawn as two fixed blurs, the pulse's narrowest and widest,
 * mixed by weight: blurring anew at every frame is far too slow on a phone.
 */
export const kBackBlurRange: readonly [number, number] = [28 * 0.84, 28 * 1.16];

/** The weights of the narrow and the wide pre-blurred back layer for a blur radius in that range. */
export function backBlurMix(blur: number): [number, number] {
  const [lo, hi] = kBackBlurRange;
  const w = clamp((blur - lo) / (hi - lo), 0, 1);
  return [1 - w, w];
}
