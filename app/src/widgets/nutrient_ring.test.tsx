// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MacroBar } from './macro_bar';
import { NutrientRing } from './nutrient_ring';
import { AppLang } from '../i18n';
import { setUpTestApp } from '../test_support/harness';

setUpTestApp();
afterEach(cleanup);

/**
 * The arc may be null, since a zero progress draws no second circle. Stop colours are read as
 * attributes and keep their hex form, while style colours come back as rgb().
 */
function drawRing(value: number, goal: number, size = 116) {
  const { container } = render(<NutrientRing value={value} goal={goal} size={size} />);
  const circles = container.querySelectorAll('circle');
  const arc = container.querySelector<SVGCircleElement>('.nutrient-ring__arc');
  const pct = container.querySelector<HTMLElement>('.nutrient-ring__pct')!;
  const stops = [...container.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
  return { circles, arc, pct, stops };
}

describe('NutrientRing', () => {
  it('is a full orange ring past the goal, with the whole percentage in orange', () => {
    // 2300 ÷ 2100 is about 1.095, which rounds to 110%, while the arc's progress is capped at 1.
    const { circles, arc, pct, stops } = drawRing(2300, 2100);
    expect(pct.textContent).toBe('110%');
    expect(pct.style.color).toBe('rgb(240, 163, 94)');
    expect(pct.style.fontSize).toBe(`${0.22 * 116}px`);
    expect(stops).toEqual(['#F0A35E', '#F0A35E']);
    // Stroke 0.12 S, radius (S − W) ÷ 2; the arc covers the whole circle.
    const stroke = 0.12 * 116;
    const radius = (116 - stroke) / 2;
    // The track is drawn before the arc, so it is the first circle; for size 116 its radius is
    // 51.04.
    expect(Number(circles[0].getAttribute('r'))).toBeCloseTo(radius);
    const [dash, gap] = arc!.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(dash).toBeCloseTo(2 * Math.PI * radius);
    expect(gap).toBeCloseTo(2 * Math.PI * radius);
    // A circle's stroke begins at three o'clock, so a quarter turn back about the centre (58, 58)
    // moves the start to the top.
    expect(arc!.getAttribute('transform')).toBe('rotate(-90 58 58)');
  });

  it('draws a green arc over the eaten share, starting at the top', () => {
    const { arc, pct, stops } = drawRing(1050, 2100, 100);
    expect(pct.textContent).toBe('50%');
    expect(pct.style.color).toBe('rgb(255, 255, 255)');
    expect(stops).toEqual(['#34E2A0', '#20C880']);
    const radius = (100 - 12) / 2;
    // Half of the circumference 2πr is πr, about 138.2 for a radius of 44.
    expect(Number(arc!.getAttribute('stroke-dasharray')!.split(' ')[0])).toBeCloseTo(Math.PI * radius);
  });

  it.each([
    [500, 0],
    [0, 2100],
    // Under half a percent: it reads 0%, so not even the arc's round cap may show.
    [10, 2100],
  ])('shows 0%% and no arc for %i eaten against a goal of %i', (value, goal) => {
    // A goal of 0 gives a ratio of 0 without dividing. With 10 of 2100 the ratio is about 0.0048,
    // but the ring passes progress on only when the rounded percentage is above 0.
    const { arc, pct } = drawRing(value, goal);
    expect(pct.textContent).toBe('0%');
    expect(arc).toBeNull();
  });

  it('rounds a half percentage away from zero', () => {
    // 1 ÷ 200 is exactly 0.5%, the case where rounding half to even would give 0%.
    expect(drawRing(1, 200).pct.textContent).toBe('1%');
  });

  it.each([
    ['ru', 'нормы'],
    ['en', 'of goal'],
  ] as const)('captions the percentage in the interface language (%s)', async (lang, caption) => {
    // The language is set before render, as the caption is chosen while rendering.
    await AppLang.instance.setCode(lang);
    const { container } = render(<NutrientRing value={500} goal={2000} size={116} />);
    expect(container.querySelector('.nutrient-ring__caption')!.textContent).toBe(caption);
  });
});

describe('MacroBar', () => {
  // The text prints the percentage as given, while the width is clamped: 130 becomes a fraction of
  // 1, so the fill stops at 100%.
  it.each([
    [45, '45%'],
    [130, '100%'],
    [0, '0%'],
  ])('at %i %% shows the number and fills %s of the track', (pct, width) => {
    const { container } = render(<MacroBar label="🥩 Белки" amountText="54 г" pct={pct} />);
    expect(container.querySelector('.macro-bar__label')!.textContent).toBe('🥩 Белки');
    expect(container.querySelector('.macro-bar__value')!.textContent).toBe(`54 г · ${pct}%`);
    expect(container.querySelector<HTMLElement>('.macro-bar__fill')!.style.width).toBe(width);
  });
});
