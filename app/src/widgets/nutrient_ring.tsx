// A ring of eaten against a goal, with the whole percentage in its middle.
import { memo, useId } from 'react';
import { tr } from '../i18n';
import { roundHalfAway } from '../num';
import { kColors } from '../theme';
import './nutrient_ring.css';

export interface NutrientRingProps {
  /** The amount eaten, in the goal's unit. */
  value: number;
  /** The goal; a goal not above 0 gives an empty ring. */
  goal: number;
  /** Side of the square, in CSS pixels. */
  size: number;
  /** Accessible name of the ring; the percentage alone when not given. */
  label?: string;
}

/** Eaten ÷ goal (0 for a goal not above 0), the arc's share of the circle (0..1) and whether it is over. */
export function ringState(value: number, goal: number): { ratio: number; progress: number; over: boolean } {
  const ratio = goal > 0 ? value / goal : 0;
  const safe = Number.isFinite(ratio) ? ratio : 0;
  return { ratio: safe, progress: Math.min(1, Math.max(0, safe)), over: safe > 1 };
}

const kTrackColour = kColors.track;

/** The drawing: a track circle and an arc from the top, clockwise; redrawn only when its inputs change. */
const RingPainter = memo(function RingPainter(props: { size: number; progress: number; over: boolean }) {
  const { size, progress, over } = props;
  const gradientId = useId();
  const stroke = 0.12 * size;
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  const [from, to] = over ? [kColors.warning, kColors.warning] : [kColors.accent, kColors.secondary];
  return (
    <svg
      className="nutrient-ring__svg"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={size} y2="0">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke={kTrackColour} strokeWidth={stroke} />
      {progress > 0 ? (
        <circle
          className="nutrient-ring__arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${progress * circumference} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </svg>
  );
});

export function NutrientRing({ value, goal, size, label }: NutrientRingProps) {
  const { ratio, progress, over } = ringState(value, goal);
  const whole = roundHalfAway(ratio * 100);
  const pct = `${whole}%`;
  return (
    <div className="nutrient-ring" style={{ width: size, height: size }} role="img" aria-label={label ?? pct}>
      {/* A share that reads 0% draws no arc: its round caps alone would show a dot. */}
      <RingPainter size={size} progress={whole > 0 ? progress : 0} over={over} />
      <div className="nutrient-ring__centre" aria-hidden="true">
        <span
          className="nutrient-ring__pct"
          style={{ fontSize: 0.22 * size, color: over ? kColors.warning : kColors.text }}
        >
          {pct}
        </span>
        <span className="nutrient-ring__caption">{tr('нормы', 'of goal')}</span>
      </div>
    </div>
  );
}
