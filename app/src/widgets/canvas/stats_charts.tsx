// The Stats tab's two charts as SVG, drawn from the layouts of `stats_chart_layout.ts` at the width the
// card gives them.
import { useRef } from 'react';
import { calorieChart, kCalBase, kCalChartHeight, weightChart } from '../../stats_chart_layout';
import { kColors, withAlpha } from '../../theme';
import { useWidth } from '../hooks/use_width';

// Before the first measurement: the card's inner width on a 390-wide phone.
const kFallbackWidth = 326;

/** A bar with its two top corners rounded by r (no more than half its width or its height). */
function barPath(x: number, w: number, h: number, base: number, r: number): string {
  // Capping the radius keeps the outline from folding back on itself. A bar 10 wide and 3 high
  // with r = 4 gets min(4, 5, 3) = 3, so its curves start right at the base.
  const rr = Math.min(r, w / 2, h);
  const top = base - h;
  // Drawn from the bottom left, up, across and down. Each Q has the square corner as its control
  // point, which rounds the top, while the two bottom corners stay sharp on the base line.
  return [
    `M${x},${base}`,
    `V${top + rr}`,
    `Q${x},${top} ${x + rr},${top}`,
    `H${x + w - rr}`,
    `Q${x + w},${top} ${x + w},${top + rr}`,
    `V${base}`,
    'Z',
  ].join(' ');
}

/**
 * `month` goes to the layout and also picks the label class; `label` is the accessible name of the
 * whole picture, since the SVG is announced as one image.
 */
export interface CalorieBarsProps {
  days: readonly { day: Date; calories: number }[];
  norm: number;
  month: boolean;
  label: string;
}

/**
 * Bars and day labels are drawn in two passes, so a day whose bar has no height can still show its
 * label.
 */
export function CalorieBars({ days, norm, month, label }: CalorieBarsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref, kFallbackWidth);
  const chart = calorieChart(days, norm, width, month);
  // SVG y grows downwards, so heights are taken away from the chart's height. The bars stand
  // kCalBase above the bottom edge, which leaves that strip for the labels.
  const base = kCalChartHeight - kCalBase;
  // Measured from the chart's bottom edge, not from the line the bars stand on.
  const normY = kCalChartHeight - chart.normHeight;
  return (
    <div ref={ref} className="stats-chart">
      <svg width={width} height={kCalChartHeight} role="img" aria-label={label}>
        <line
          x1={0}
          x2={width}
          y1={normY}
          y2={normY}
          stroke={withAlpha(kColors.textHint, 0.5)}
          strokeWidth={1}
        />
        {chart.bars.map((b, i) =>
          b.height > 0 ? (
            <path
              key={i}
              d={barPath(b.x, b.width, b.height, base, chart.radius)}
              fill={b.colour}
              fillOpacity={0.85}
            />
          ) : null,
        )}
        {chart.bars.map((b, i) =>
          b.label !== null ? (
            <text
              key={`l${i}`}
              x={b.centre}
              y={kCalChartHeight - 2}
              textAnchor="middle"
              className={month ? 'stats-chart__label stats-chart__label--month' : 'stats-chart__label'}
            >
              {b.label}
            </text>
          ) : null,
        )}
      </svg>
    </div>
  );
}

export interface WeightLineProps {
  kgs: readonly number[];
  /**
   * The goal line follows the layout's `goalY`, not this value: a null `goalY` draws no line.
   */
  goal: number | null;
  height: number;
  label: string;
}

export function WeightLine({ kgs, goal, height, label }: WeightLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref, kFallbackWidth);
  // There may be no chart to draw. The outer div is rendered even then, because useWidth looks for
  // its element when the effect runs on mount; a div that first appeared later would not be
  // measured.
  const chart = weightChart(kgs, goal, width, height);
  return (
    <div ref={ref} className="stats-chart">
      {chart ? (
        // Visible overflow: the dots and the line's round caps at the edges reach past the box.
        <svg width={width} height={height} role="img" aria-label={label} overflow="visible">
          {chart.goalY !== null
            ? chart.dashes.map(([x1, x2]) => (
                <line
                  key={x1}
                  x1={x1}
                  x2={x2}
                  y1={chart.goalY!}
                  y2={chart.goalY!}
                  stroke={withAlpha(kColors.textHint, 0.6)}
                  strokeWidth={1}
                />
              ))
            : null}
          <polyline
            points={chart.points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={kColors.accent}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {chart.points.map((p, i) => (
            <circle key={i} cx={p.x} cy={p.y} r={2.5} fill={kColors.accent} />
          ))}
        </svg>
      ) : null}
    </div>
  );
}
