// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Card, Chip, Emoji, EmojiText, Pill, SectionTitle } from './kit';

// `screen` searches the whole document, so markup left over from one test could be matched by the
// next.
afterEach(() => cleanup());

describe('the UI kit', () => {
  it('draws a leading emoji in its own span and keeps the accessible name', () => {
    render(
      <Chip filled>
        <EmojiText text="☕ Кофе" />
      </Chip>,
    );
    // The name is put together again from the emoji's span and the text after it, so the split
    // must not lose the space between them.
    const chip = screen.getByRole('button', { name: '☕ Кофе' });
    expect(chip.className).toBe('chip chip--filled');
    expect(chip.querySelector('.emoji')?.textContent).toBe('☕');
  });

  it('leaves a text without a leading emoji as it is', () => {
    render(<Pill>{<EmojiText text="Старт" />}</Pill>);
    // getByText answers the element that holds the text itself; that it is the pill shows that no
    // span was put around the text.
    expect(screen.getByText('Старт').className).toBe('pill');
  });

  it('labels a card by its section title and hides emoji from assistive tech', () => {
    render(
      <Card aria-labelledby="t" className="today-x">
        <SectionTitle id="t">БЫСТРО</SectionTitle>
        <Emoji>💧</Emoji>
      </Card>,
    );
    // Found only if aria-labelledby on the card and the id on the title both reach the DOM.
    const card = screen.getByRole('region', { name: 'БЫСТРО' });
    expect(card.className).toBe('card today-x');
    expect(card.querySelector('.emoji')?.getAttribute('aria-hidden')).toBe('true');
  });
});
