// The companion's animated portrait: glow layers, sparks, confetti, the figure, the food in-flow,
// the tap emoji and the food bubble. Motion never re-renders React: every frame the controllers'
// values go through the pure functions of hero_motion and the answers are written to the layers'
// styles (and the confetti canvas) directly.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { AppLang, tr } from '../i18n';
import type { SatietyState } from '../hero';
import {
  backBlurMix,
  confettiFrame,
  glowLayers,
  glowVisible,
  inflowChipAt,
  kConfetti,
  kConfettiPieceH,
  kBackBlurRange,
  kConfettiPieceW,
  kSparkPositions,
  poseCss,
  poseOf,
  sideEmojiAt,
  sparkAt,
  sparkCount,
  type MoodLevel,
  type OneShotKind,
} from './hero_motion';
import type { AnimationController } from '../platform/ui/animation';
import { setupCanvas } from '../widgets/canvas/canvas';
import { Emoji } from '../widgets/kit/kit';

export interface OneShot {
  kind: OneShotKind;
  controller: AnimationController;
}

export interface PortraitProps {
  /** URL of the look's art, or null when there is none (then only the plain art shows, no glow). */
  artUrl: string | null;
  /** URL of the plain art, shown when the look's art fails to load. */
  plainUrl: string;
  name: string;
  state: SatietyState;
  mood: MoodLevel;
  feeding: boolean;
  reducedMotion: boolean;
  idle: AnimationController;
  hold: AnimationController;
  oneShot: OneShot | null;
  sideEmoji: string | null;
  sideRight: boolean;
  onTap(): void;
  onPressStart(): void;
  onPressEnd(): void;
  onSwipe(velocityY: number): void;
  /** The next (1) or the previous (-1) outfit, from the keyboard. */
  onLookStep(step: 1 | -1): void;
}

/** The tap-versus-drag threshold, in logical pixels of travel. */
const kTapSlop = 10;
/** How far back pointer samples count toward a fling's velocity, in milliseconds. */
const kVelocityWindowMs = 100;

const kInflowChips: readonly { emoji: string; ru: string; en: string }[] = [
  { emoji: '🥩', ru: 'Белок', en: 'Protein' },
  { emoji: '🌾', ru: 'Клетчатка', en: 'Fiber' },
  { emoji: '💊', ru: 'Витамины', en: 'Vitamins' },
  { emoji: '🩸', ru: 'Железо', en: 'Iron' },
  { emoji: '🦴', ru: 'Кальций', en: 'Calcium' },
  { emoji: '🫒', ru: 'Жиры', en: 'Fats' },
];

export function HeroPortrait(props: PortraitProps) {
  const { artUrl, plainUrl, mood, feeding, reducedMotion, oneShot, sideEmoji, sideRight, state } = props;
  const figureRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const glowLayerRefs = useRef<(HTMLCanvasElement | null)[]>([]);
  const sparkRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const inflowRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const sideRef = useRef<HTMLSpanElement>(null);
  const confettiRef = useRef<HTMLCanvasElement>(null);
  const n = sparkCount(mood);
  const celebrating = oneShot?.kind === 'celebrate';
  const showInflow = feeding && !reducedMotion;

  // Everything the frame painter reads, kept current without re-subscribing.
  const live = useRef(props);
  live.current = props;

  useLayoutEffect(() => {
    let lastConfetti = -1;
    const paint = () => {
      const p = live.current;
      const shot = p.oneShot;
      const pose = poseOf({
        state: p.state,
        idle: p.idle.value,
        feeding: p.feeding,
        oneShot: shot ? { kind: shot.kind, value: shot.controller.value } : null,
        reducedMotion: p.reducedMotion,
      });
      const transform = poseCss(pose);
      if (figureRef.current) figureRef.current.style.transform = transform;
      if (glowRef.current) {
        const visible = glowVisible(p.mood, p.hold.value);
        glowRef.current.style.display = visible ? '' : 'none';
        if (visible) {
          glowRef.current.style.transform = transform;
          const [back] = glowLayers(p.mood, p.hold.value, p.idle.value);
          const [narrow, wide] = backBlurMix(back!.blur);
          [back!.opacity * narrow, back!.opacity * wide].forEach((o, i) => {
            const el = glowLayerRefs.current[i];
            if (el) el.style.opacity = o.toFixed(3);
          });
        }
      }
      const count = sparkCount(p.mood);
      for (let i = 0; i < count; i++) {
        const el = sparkRefs.current[i];
        if (!el) continue;
        const s = sparkAt(i, count, p.idle.value);
        el.style.opacity = s.opacity.toFixed(3);
        el.style.transform = `translate(-50%, -50%) scale(${s.scale.toFixed(3)})`;
      }
      if (p.feeding && !p.reducedMotion) {
        for (let i = 0; i < 6; i++) {
          const el = inflowRefs.current[i];
          if (!el) continue;
          const c = inflowChipAt(i, p.idle.value);
          el.style.opacity = c.opacity.toFixed(3);
          el.style.transform = `translate(-50%, -50%) translate(${c.x.toFixed(1)}px, ${c.y.toFixed(1)}px) scale(${c.scale.toFixed(3)})`;
        }
      }
      if (sideRef.current && shot?.kind === 'tap') {
        if (p.reducedMotion) {
          sideRef.current.style.opacity = '1';
          sideRef.current.style.transform = 'none';
        } else {
          const e = sideEmojiAt(shot.controller.value);
          sideRef.current.style.opacity = e.opacity.toFixed(3);
          sideRef.current.style.transform = `translateY(${(-e.rise).toFixed(1)}px) scale(${e.scale.toFixed(3)})`;
        }
      }
      const canvas = confettiRef.current;
      if (canvas && shot?.kind === 'celebrate' && shot.controller.value !== lastConfetti) {
        lastConfetti = shot.controller.value;
        drawConfetti(canvas, shot.controller.value);
      }
    };
    paint();
    const offs = [props.idle.addListener(paint), props.hold.addListener(paint)];
    if (oneShot) offs.push(oneShot.controller.addListener(paint));
    return () => offs.forEach((off) => off());
    // Re-subscribe when the one-shot changes; a new layer set (mood, feeding) repaints at once.
  }, [props.idle, props.hold, oneShot, mood, feeding, reducedMotion, state, sideEmoji, celebrating]);

  // Gestures: a press swells the glow, a short touch is a tap, a vertical fling changes the look.
  const press = useRef<{ x: number; y: number; samples: { y: number; t: number }[] } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { x: e.clientX, y: e.clientY, samples: [{ y: e.clientY, t: e.timeStamp }] };
    props.onPressStart();
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p) return;
    p.samples.push({ y: e.clientY, t: e.timeStamp });
    const cutoff = e.timeStamp - kVelocityWindowMs;
    while (p.samples.length > 2 && p.samples[0]!.t < cutoff) p.samples.shift();
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    press.current = null;
    props.onPressEnd();
    if (!p) return;
    const travel = Math.hypot(e.clientX - p.x, e.clientY - p.y);
    if (travel < kTapSlop) {
      props.onTap();
      return;
    }
    p.samples.push({ y: e.clientY, t: e.timeStamp });
    const first = p.samples[0]!;
    const dt = (e.timeStamp - first.t) / 1000;
    props.onSwipe(dt > 0 ? (e.clientY - first.y) / dt : 0);
  };
  const onPointerCancel = () => {
    press.current = null;
    props.onPressEnd();
  };

  const en = AppLang.instance.code === 'en';
  return (
    <div className="hero-portrait">
      {artUrl ? (
        <div ref={glowRef} className="hero-portrait__glow" aria-hidden="true">
          <GlowBitmaps artUrl={artUrl} layerRefs={glowLayerRefs} />
        </div>
      ) : null}
      {n > 0 ? (
        <div className="hero-portrait__sparks" aria-hidden="true">
          {kSparkPositions.slice(0, n).map(([left, top], i) => (
            <span
              key={i}
              ref={(el) => {
                sparkRefs.current[i] = el;
              }}
              className="hero-portrait__spark"
              style={{ left, top }}
            >
              ✨
            </span>
          ))}
        </div>
      ) : null}
      {celebrating ? (
        <canvas ref={confettiRef} className="hero-portrait__confetti" aria-hidden="true" />
      ) : null}
      <div
        className="hero-portrait__touch"
        role="button"
        tabIndex={0}
        aria-label={tr(`${props.name}: погладить`, `${props.name}: pet`)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        // The arrows change the outfit as a swipe up or down does.
        aria-keyshortcuts="ArrowUp ArrowDown"
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            props.onTap();
          } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
            e.preventDefault();
            props.onLookStep(e.key === 'ArrowUp' ? 1 : -1);
          }
        }}
        data-state={state}
        data-oneshot={oneShot?.kind ?? ''}
      >
        <div ref={figureRef} className="hero-portrait__figure">
          <CrossFadeImage src={artUrl ?? plainUrl} fallback={plainUrl} reducedMotion={reducedMotion} />
        </div>
      </div>
      {showInflow ? (
        <div className="hero-portrait__inflow" aria-hidden="true">
          {kInflowChips.map((c, i) => (
            <span
              key={i}
              ref={(el) => {
                inflowRefs.current[i] = el;
              }}
              className="hero-portrait__chip"
            >
              <Emoji>{c.emoji}</Emoji> {en ? c.en : c.ru}
            </span>
          ))}
        </div>
      ) : null}
      {sideEmoji && oneShot?.kind === 'tap' ? (
        <span
          ref={sideRef}
          className="hero-portrait__side emoji"
          style={sideRight ? { right: 22 } : { left: 22 }}
          data-testid="hero-side-emoji"
          aria-hidden="true"
        >
          {sideEmoji}
        </span>
      ) : null}
      {(state === 'peckish' || state === 'waiting') && !sideEmoji ? (
        <span className="hero-portrait__food emoji" aria-hidden="true">
          🍽
        </span>
      ) : null}
    </div>
  );
}

/**
 * The glow drawn as two bitmaps, one with the back layer at the pulse's narrowest blur and one at
 * its widest, each with the middle and front layers on top at their share of the opacity (0.85
 * and 0.8 of the back layer's); the frame loop only cross-fades the two.
 */
const kGlowBitmaps: readonly (readonly { color: string; blur: number; alpha: number }[])[] = [
  kBackBlurRange[0],
  kBackBlurRange[1],
].map((backBlur) => [
  { color: '#D4AF37', blur: backBlur, alpha: 1 },
  { color: '#D4AF37', blur: 15, alpha: 0.85 },
  { color: '#F6D98A', blur: 7, alpha: 0.8 },
]);
/** Room around the figure for the widest blur to fade out in. */
const kGlowMargin = 96;

/**
 * The glow's tinted, blurred copies of the art, drawn once per art into canvases; each frame then
 * only changes their opacity, which the compositor does without drawing again.
 */
function GlowBitmaps({
  artUrl,
  layerRefs,
}: {
  artUrl: string;
  layerRefs: { current: (HTMLCanvasElement | null)[] };
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.onload = () => {
      const el = box.current;
      if (!live || !el) return;
      const w = el.clientWidth;
      const h = el.clientHeight;
      kGlowBitmaps.forEach((layers, i) => {
        const canvas = layerRefs.current[i];
        if (canvas) drawGlowBitmap(canvas, img, w, h, layers);
      });
    };
    // A missing look art shows no glow at all.
    img.src = artUrl;
    return () => {
      live = false;
    };
  }, [artUrl, layerRefs]);
  return (
    <div ref={box} className="hero-portrait__glow-box">
      {kGlowBitmaps.map((_, i) => (
        <canvas
          key={i}
          ref={(el) => {
            layerRefs.current[i] = el;
          }}
          className="hero-portrait__glow-layer"
          style={{ inset: -kGlowMargin }}
        />
      ))}
    </div>
  );
}

function drawGlowBitmap(
  canvas: HTMLCanvasElement,
  img: HTMLImageElement,
  boxW: number,
  boxH: number,
  layers: readonly { color: string; blur: number; alpha: number }[],
): void {
  const W = boxW + 2 * kGlowMargin;
  const H = boxH + 2 * kGlowMargin;
  // A blur this soft needs no more than one pixel per logical pixel.
  const ctx = setupCanvas(canvas, W, H, 1);
  if (!ctx || img.naturalWidth === 0 || img.naturalHeight === 0) return;
  // Safari before 18 has no canvas filters; there the glow is the plain tinted silhouette.
  const filterable = typeof (ctx as { filter?: unknown }).filter === 'string';
  const s = Math.min(boxW / img.naturalWidth, boxH / img.naturalHeight);
  const w = img.naturalWidth * s;
  const h = img.naturalHeight * s;
  ctx.clearRect(0, 0, W, H);
  for (const layer of layers) {
    const silhouette = document.createElement('canvas');
    const sctx = setupCanvas(silhouette, W, H, 1);
    if (!sctx) return;
    sctx.drawImage(img, kGlowMargin + (boxW - w) / 2, kGlowMargin + (boxH - h) / 2, w, h);
    sctx.globalCompositeOperation = 'source-in';
    sctx.fillStyle = layer.color;
    sctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = layer.alpha;
    if (filterable) ctx.filter = `blur(${layer.blur}px)`;
    ctx.drawImage(silhouette, 0, 0);
  }
  ctx.globalAlpha = 1;
  if (filterable) ctx.filter = 'none';
}

function drawConfetti(canvas: HTMLCanvasElement, p: number): void {
  const ctx = setupCanvas(canvas, canvas.clientWidth, canvas.clientHeight);
  if (!ctx) return;
  const { width, height } = { width: canvas.clientWidth, height: canvas.clientHeight };
  ctx.clearRect(0, 0, width, height);
  for (const r of confettiFrame(kConfetti, p, width, height)) {
    ctx.globalAlpha = r.opacity;
    ctx.fillStyle = `hsl(${r.hue.toFixed(1)}, 100%, 65%)`;
    ctx.fillRect(r.cx - kConfettiPieceW / 2, r.cy - kConfettiPieceH / 2, kConfettiPieceW, kConfettiPieceH);
  }
  ctx.globalAlpha = 1;
}

/**
 * The figure's image. A new source fades in over 320 ms once it has loaded, over the old one, which
 * stays until then; a source that fails to load is replaced by the fallback.
 */
function CrossFadeImage({
  src,
  fallback,
  reducedMotion,
}: {
  src: string;
  fallback: string;
  reducedMotion: boolean;
}) {
  const [layers, setLayers] = useState<{ src: string; id: number }[]>([{ src, id: 0 }]);
  const nextId = useRef(1);
  const current = layers[layers.length - 1]!;

  useEffect(() => {
    if (src === current.src) return;
    let cancelled = false;
    const img = new Image();
    const show = (url: string) => {
      if (cancelled) return;
      setLayers((ls) =>
        ls[ls.length - 1]!.src === url ? ls : [...ls.slice(-1), { src: url, id: nextId.current++ }],
      );
    };
    img.onload = () => show(src);
    img.onerror = () => show(fallback);
    img.src = src;
    return () => {
      cancelled = true;
    };
  }, [src, fallback, current.src]);

  // Once the newest has faded in, the older ones go.
  useEffect(() => {
    if (layers.length < 2) return;
    const timer = setTimeout(() => setLayers((ls) => ls.slice(-1)), reducedMotion ? 0 : 320);
    return () => clearTimeout(timer);
  }, [layers, reducedMotion]);

  return (
    <>
      {layers.map((l, i) => (
        <img
          key={l.id}
          className={
            i === layers.length - 1 && layers.length > 1 && !reducedMotion
              ? 'hero-portrait__img hero-portrait__img--in'
              : 'hero-portrait__img'
          }
          src={l.src}
          alt=""
          draggable={false}
          onError={(e) => {
            if (e.currentTarget.src !== new URL(fallback, location.href).href) e.currentTarget.src = fallback;
          }}
        />
      ))}
    </>
  );
}
