// The screen shown while a photo is analysed: the photo as a breathing plate, five nutrient chips
// flying out along rays, and captions that change every 1.5 s. Its opener closes it.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../i18n';
import { kColors } from '../theme';
import type { PickedImage } from '../platform/image_picker/types';
import { useAnimation, useReducedMotion } from '../platform/ui/animation';
import { kCurves } from '../platform/ui/curves';
import { Emoji } from './kit/kit';
import './analyzing_overlay.css';

/** One chip of a ray: an emoji and its name in both languages. */
class _N {
  constructor(
    readonly emoji: string,
    readonly ru: string,
    readonly en: string,
  ) {}

  get name(): string {
    return tr(this.ru, this.en);
  }
}

/** The chips of each of the five rays, in the order a ray shows them. */
export const kRayChips: readonly (readonly _N[])[] = [
  [new _N('🥩', 'Белки', 'Protein'), new _N('🍞', 'Углеводы', 'Carbs'), new _N('🌾', 'Клетчатка', 'Fiber')],
  [new _N('🧈', 'Жиры', 'Fat'), new _N('🐟', 'Омега-3', 'Omega-3'), new _N('🥜', 'Омега-6', 'Omega-6')],
  [
    new _N('🍊', 'Витамин C', 'Vitamin C'),
    new _N('🥚', 'Витамин B', 'Vitamin B'),
    new _N('☀️', 'Витамин D', 'Vitamin D'),
    new _N('🥕', 'Витамин A', 'Vitamin A'),
    new _N('🌰', 'Витамин E', 'Vitamin E'),
  ],
  [
    new _N('🩸', 'Железо', 'Iron'),
    new _N('🦴', 'Кальций', 'Calcium'),
    new _N('🌿', 'Магний', 'Magnesium'),
    new _N('🍌', 'Калий', 'Potassium'),
    new _N('🧂', 'Цинк', 'Zinc'),
  ],
  [
    new _N('💪', 'Лейцин', 'Leucine'),
    new _N('🧬', 'Лизин', 'Lysine'),
    new _N('😴', 'Триптофан', 'Tryptophan'),
  ],
];

const _captions: readonly (readonly [string, string])[] = [
  ['Распознаю блюдо…', 'Recognizing the dish…'],
  ['Считаю порцию и калории…', 'Estimating portion and calories…'],
  ['Раскладываю на нутриенты…', 'Breaking down nutrients…'],
  ['Сверяю состав…', 'Checking the composition…'],
];

/** One burst cycle, in milliseconds. */
export const kBurstMs = 3200;
/** One breath in and out takes twice this, in milliseconds. */
export const kBreatheMs = 1700;
/** How often the caption changes, in milliseconds. */
export const kCaptionMs = 1500;
/** The still picture under reduced motion: the burst and breathe values it stands at. */
const kStillBurst = 0.45;
const kStillBreathe = 1;

const kRays = 5;
/** The scene's own square, in scene units (scaled down on small screens). */
const kScene = 384;
/** How far a chip flies from the centre, in scene units. */
const kRayLength = 150;

/** The phase of ray `i` (0..1) at burst value `burst`: the rays run a fifth of a cycle apart. */
export function rayPhase(burst: number, i: number): number {
  const t = burst - i / kRays;
  return t < 0 ? t + 1 : t;
}

/** A chip's opacity over its flight: fades in over the first 16 %, out over the last 28 %. */
export function rayFade(t: number): number {
  if (t < 0.16) return t / 0.16;
  if (t > 0.72) return Math.min(1, Math.max(0, 1 - (t - 0.72) / 0.28));
  return 1;
}

/** The chip's offset from the centre at phase `t`, in scene units; ray 0 points up, the rest clockwise. */
export function rayOffset(t: number, i: number): { dx: number; dy: number } {
  const angle = ((i * 72 - 90) * Math.PI) / 180;
  const distance = kRayLength * kCurves.easeOutCubic(t);
  return { dx: distance * Math.cos(angle), dy: distance * Math.sin(angle) };
}

/**
 * Counts the launches between two burst values: a ray whose wrapped phase went down has started a
 * new flight. Returns the new lap counters.
 */
export function trackLaps(laps: readonly number[], previous: number, value: number): number[] {
  return laps.map((n, i) => (rayPhase(value, i) < rayPhase(previous, i) ? n + 1 : n));
}

/** The entry ray `i` shows after `lap` launches. */
export function chipOf(i: number, lap: number): _N {
  const group = kRayChips[i]!;
  return group[lap % group.length]!;
}

export function AnalyzingOverlay({ file }: { file: PickedImage | null }) {
  const reduced = useReducedMotion();
  const burst = useAnimation(kBurstMs, undefined, { stillValue: kStillBurst });
  const breathe = useAnimation(kBreatheMs, undefined, { stillValue: kStillBreathe });
  const laps = useRef<number[]>([0, 0, 0, 0, 0]);
  const [caption, setCaption] = useState(0);

  useEffect(() => {
    // Starting under reduced motion puts both controllers at their still values at once.
    burst.repeat();
    breathe.repeat(true);
    // Counted from where the burst stands now, so the jump to the still picture is no launch.
    let previous = burst.value;
    const off = burst.addListener(() => {
      laps.current = trackLaps(laps.current, previous, burst.value);
      previous = burst.value;
    });
    return off;
  }, [burst, breathe]);

  // A setting switched on while the overlay is shown stops the motion too.
  const wasReduced = useRef(reduced);
  useEffect(() => {
    if (reduced === wasReduced.current) return;
    wasReduced.current = reduced;
    if (reduced) {
      burst.stop();
      breathe.stop();
      burst.value = kStillBurst;
      breathe.value = kStillBreathe;
    } else {
      burst.repeat();
      breathe.repeat(true);
    }
  }, [reduced, burst, breathe]);

  useEffect(() => {
    const timer = setInterval(() => setCaption((c) => (c + 1) % _captions.length), kCaptionMs);
    return () => clearInterval(timer);
  }, []);

  const rays = Array.from({ length: kRays }, (_, i) => {
    const t = rayPhase(burst.value, i);
    return { i, t, fade: rayFade(t), ...rayOffset(t, i) };
  });
  const [ru, en] = _captions[caption]!;
  const c = kScene / 2;

  return (
    <div className={reduced ? 'analyzing-overlay analyzing-overlay--still' : 'analyzing-overlay'}>
      <div className="analyzing-overlay-scene">
        <svg className="analyzing-overlay-rays" viewBox={`0 0 ${kScene} ${kScene}`} aria-hidden="true">
          {rays.map((r) => (
            <line
              key={r.i}
              x1={c}
              y1={c}
              x2={c + r.dx}
              y2={c + r.dy}
              stroke={kColors.accent}
              strokeOpacity={0.18 * r.fade}
              strokeWidth={1.4}
              strokeLinecap="round"
            />
          ))}
        </svg>
        <div className="analyzing-overlay-plate" style={{ transform: `scale(${1 + 0.05 * breathe.value})` }}>
          {file !== null ? (
            <img src={file.displayUrl} alt={tr('Фото блюда', 'Photo of the meal')} />
          ) : (
            <Emoji className="analyzing-overlay-words">✍️</Emoji>
          )}
        </div>
        {rays.map((r) => {
          const chip = chipOf(r.i, laps.current[r.i]!);
          const scale = 0.7 + 0.3 * kCurves.easeOut(r.t);
          return (
            <div
              key={r.i}
              className="analyzing-overlay-chip"
              data-ray={r.i}
              aria-hidden="true"
              style={{
                opacity: r.fade,
                transform:
                  `translate(calc(${r.dx.toFixed(2)} * var(--u)), calc(${r.dy.toFixed(2)} * var(--u))) ` +
                  `translate(-50%, -50%) scale(${scale.toFixed(4)})`,
              }}
            >
              <span className="analyzing-overlay-emoji">{chip.emoji}</span>
              {chip.name}
            </div>
          );
        })}
      </div>
      <p key={caption} className="analyzing-overlay-caption">
        {tr(ru, en)}
      </p>
      <p className="analyzing-overlay-line">
        {tr('Раскладываю тарелку на нутриенты', 'Breaking your plate into nutrients')}
      </p>
    </div>
  );
}
