// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLang } from '../i18n';
import { OverlayHost } from '../platform/ui/overlays';
import { NutrientDetailBody, showNutrientSheet } from './nutrient_sheet';
import { stubBrowserForSheets } from '../test_support/dom';
import { setUpTestApp } from '../test_support/harness';

// Renders the nutrient sheet's body on its own, then opens it through the overlay host, and checks
// the texts, colours and buttons that come out. The body tests hand props straight to
// `NutrientDetailBody`; the last test goes through `showNutrientSheet`, which passes no `onClose`.
// Tests that set no language look for Russian labels, so they count on Russian being in force when
// they start.
setUpTestApp();
beforeEach(() => {
  stubBrowserForSheets();
});

// Without the unmount a text repeated by the next case, such as "Taurine", would be in the
// document twice, and `getByText` throws on two matches.
afterEach(cleanup);

describe('NutrientDetailBody', () => {
  it.each([
    ['ru', 'Усвоение кальция, кости, иммунитет.', 'Где взять', 'солнце, жирная рыба, желток'],
    ['en', 'Calcium absorption, bones, immunity.', 'Sources', 'sunlight, oily fish, egg yolk'],
  ] as const)('shows the explanation and its sources in %s', async (lang, benefit, label, sources) => {
    // Set before the render, since `tr` picks its text while the body renders. The name is shown
    // as passed, so it stays Russian in the English case.
    await AppLang.instance.setCode(lang);
    render(<NutrientDetailBody emoji="☀️" name="Витамин D" nutrientKey="vit_d" valueText="3 мкг" />);
    expect(screen.getByText(benefit)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(sources)).toBeTruthy();
    // One pattern covers both languages, so the generic line fails the test even if it appears in
    // the wrong one.
    expect(screen.queryByText(/Часть твоего рациона|Part of your diet/)).toBeNull();
  });

  it.each([
    ['ru', 'Часть твоего рациона — учитываем в общем балансе дня.'],
    ['en', "Part of your diet — counted in the day's overall balance."],
  ] as const)(
    'keeps the header and shows the generic line for a key without info (%s)',
    async (lang, line) => {
      await AppLang.instance.setCode(lang);
      render(<NutrientDetailBody emoji="🧪" name="Taurine" nutrientKey="taurine" valueText="5 mg" />);
      expect(screen.getByText('Taurine')).toBeTruthy();
      expect(screen.getByText('5 mg')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText(/Где взять|Sources/)).toBeNull();
    },
  );

  it('shows the value alone in the pill without a percentage', () => {
    const { container } = render(
      <NutrientDetailBody emoji="🥩" name="Белки" nutrientKey="protein" valueText="12.5 г" />,
    );
    expect(container.querySelector('.nutrient-sheet__pill')!.textContent).toBe('12.5 г');
    expect(container.querySelector('.nutrient-sheet__pct')).toBeNull();
  });

  // jsdom gives an inline hex colour back as `rgb()`: F0, A3, 5E become 240, 163, 94. With
  // `undefined` the body falls back to `kColors.accent`, so the first row pins that value too.
  it.each([
    ['no colour', undefined, 'rgb(52, 226, 160)'],
    ['the warning colour', '#F0A35E', 'rgb(240, 163, 94)'],
  ])('colours the percentage with %s', (_, colour, css) => {
    const { container } = render(
      <NutrientDetailBody
        emoji="🍊"
        name="Витамин C"
        nutrientKey="vit_c"
        valueText="36 мг"
        pctText="↓ 40%"
        pctColor={colour}
      />,
    );
    expect(container.querySelector('.nutrient-sheet__pill')!.textContent).toBe('36 мг · ↓ 40%');
    expect((container.querySelector('.nutrient-sheet__pct') as HTMLElement).style.color).toBe(css);
  });

  it('has a close button only when the caller gives onClose', async () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <NutrientDetailBody emoji="🥩" name="Белки" nutrientKey="protein" valueText="1 г" />,
    );
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    rerender(
      <NutrientDetailBody emoji="🥩" name="Белки" nutrientKey="protein" valueText="1 г" onClose={onClose} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('showNutrientSheet', () => {
  it('opens a modal sheet with the body and returns at once', async () => {
    render(<OverlayHost />);
    // Starts as something other than `undefined`, so the check below proves that the call itself
    // returned nothing.
    let returned: unknown = 'pending';
    act(() => {
      returned = showNutrientSheet('🍬', 'Сахар (своб.)', 'sugar', '65 г', '↑ 130%', '#F0A35E');
    });
    expect(returned).toBeUndefined();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('65 г · ↑ 130%');
    expect(screen.getByText('Где взять')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  });
});
