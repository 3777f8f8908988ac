// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLang } from '../../i18n';
import { installTestPlatform } from '../../platform/testing';
import { PageNavigator, useNavigator, type NavigatorApi } from '../../platform/ui/navigator';
import { resetSingletons } from '../../store';
import { historySettled } from '../../test_support/dom';
import { Card, Chip, Emoji, EmojiText, NumberField, PageTopBar, Pill, SectionTitle } from './kit';

// Cleanup runs first so no mounted tree is left; awaiting historySettled inside act lets React
// apply state updates that land during the wait before the next test starts.
afterEach(async () => {
  cleanup();
  await act(historySettled);
});

describe('the UI kit', () => {
  it('draws a leading emoji in its own span and keeps the accessible name', () => {
    render(
      <Chip filled>
        <EmojiText text="☕ Кофе" />
      </Chip>,
    );
    // Finding the button by the full name proves the emoji still counts towards it; an aria-hidden
    // span, as Emoji draws, would leave only the word.
    const chip = screen.getByRole('button', { name: '☕ Кофе' });
    expect(chip.className).toBe('chip chip--filled');
    expect(chip.querySelector('.emoji')?.textContent).toBe('☕');
  });

  it('leaves a text without a leading emoji as it is', () => {
    render(<Pill>{<EmojiText text="Старт" />}</Pill>);
    // getByText matches an element by its own text nodes, so getting the pill itself shows that
    // EmojiText put no extra element around the word.
    expect(screen.getByText('Старт').className).toBe('pill');
  });

  it('labels a card by its section title and hides emoji from assistive tech', () => {
    render(
      <Card aria-labelledby="t" className="today-x">
        <SectionTitle id="t">БЫСТРО</SectionTitle>
        <Emoji>💧</Emoji>
      </Card>,
    );
    // A section has the region role only when it has an accessible name, so this query also proves
    // that aria-labelledby reaches the element and points at the title's id.
    const card = screen.getByRole('region', { name: 'БЫСТРО' });
    expect(card.className).toBe('card today-x');
    expect(card.querySelector('.emoji')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the page top bar', () => {
  let nav: NavigatorApi;
  // Hooks run only during render, so this empty component carries the navigator out to the test;
  // nav is unset until the tree below has rendered.
  function Capture() {
    nav = useNavigator();
    return null;
  }
  // The reset, the platform and the language come before render, because tr picks its text while
  // the bar renders.
  async function openPage(page: () => ReactNode, lang: 'ru' | 'en' = 'en') {
    resetSingletons();
    installTestPlatform();
    await AppLang.instance.setCode(lang);
    render(
      <PageNavigator>
        <Capture />
      </PageNavigator>,
    );
    let popped!: Promise<unknown>;
    act(() => {
      popped = nav.push(page);
    });
    // The promise travels inside an object on purpose: an async function that returned it directly
    // would adopt it, and awaiting openPage would then hang until the page closed.
    return { popped };
  }

  it.each([
    ['ru', 'Назад'],
    ['en', 'Back'],
  ] as const)('closes its page with the back arrow, named in %s', async (lang, name) => {
    const { popped } = await openPage(() => <PageTopBar title="Профиль" />, lang);
    expect(screen.getByRole('heading', { name: 'Профиль', level: 1 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name }));
    // Without onBack the arrow calls page.pop() with no argument, so the click event never becomes
    // the page's result.
    await expect(popped).resolves.toBeUndefined();
  });

  it('hands the back arrow to a page that asks before leaving', async () => {
    const onBack = vi.fn();
    await openPage(() => <PageTopBar title="Профиль" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The page is still there because onBack replaces the pop instead of running before it.
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeTruthy();
  });

  it('has no back arrow on the root screen, and lays a transparent bar with its trailing control over a picture', () => {
    // There is no PageNavigator around the bar and no onBack, so nothing is left for an arrow to
    // do.
    render(<PageTopBar title="Штрих-код" transparent trailing={<button type="button">Фонарик</button>} />);
    expect(screen.queryByRole('button', { name: /Назад|Back/ })).toBeNull();
    const bar = screen.getByRole('heading', { name: 'Штрих-код' }).parentElement!;
    expect(bar.className).toBe('page-top-bar page-top-bar--transparent');
    expect(bar.lastElementChild!.textContent).toBe('Фонарик');
  });
});

describe('the number field', () => {
  it("is named by its own label or by the caller's, hides its unit from assistive tech, and passes input attributes through", () => {
    render(
      <>
        <NumberField aria-label="Weight, kg" inputMode="decimal" value="72,5" onChange={() => {}} unit="kg" />
        <label htmlFor="grams">How many grams?</label>
        <NumberField id="grams" maxLength={5} value="100" onChange={() => {}} unit="g" />
      </>,
    );
    const weight = screen.getByRole('textbox', { name: 'Weight, kg' }) as HTMLInputElement;
    expect(weight.inputMode).toBe('decimal');
    // Named by aria-label, the box is the label: a tap on the unit focuses the field.
    expect(weight.closest('label')?.textContent).toBe('kg');
    const grams = screen.getByRole('textbox', { name: 'How many grams?' }) as HTMLInputElement;
    expect(grams.maxLength).toBe(5);
    // An id turns the frame from a label into a div, so the caller's label is the only one naming
    // the input.
    expect(grams.closest('.number-field')?.tagName).toBe('DIV');
    for (const unit of document.querySelectorAll('.number-field__unit'))
      expect(unit.getAttribute('aria-hidden')).toBe('true');
  });

  // The last column is the expected selection end: "100" has three characters, so selecting it all
  // gives 0 to 3.
  it.each([
    [true, 'selects', 3],
    [false, 'leaves', 0],
  ])('with selectOnFocus %s %s the text on focus, and still calls onFocus', (selectOnFocus, _, end) => {
    const onFocus = vi.fn();
    render(
      <NumberField
        aria-label="Grams"
        selectOnFocus={selectOnFocus}
        onFocus={onFocus}
        defaultValue="100"
        unit="g"
      />,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // The caret is put at the start so that a field left alone must still read 0 to 0.
    field.setSelectionRange(0, 0);
    fireEvent.focus(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, end]);
    expect(onFocus).toHaveBeenCalledOnce();
  });
});
