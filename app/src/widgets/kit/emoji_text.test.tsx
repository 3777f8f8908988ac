// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { EmojiText } from './emoji_text';

// Unmounts the rendered row before the next one runs.
afterEach(cleanup);

describe('EmojiText', () => {
  it.each([
    ['🏋 Strength (gym)', '🏋'],
    ['☀️  Climate & sun', '☀️'],
    ['👩‍🍳 Chef', '👩‍🍳'],
    ['🔥 ~423 kcal', '🔥'],
    ['1–2', null],
    ['30 min', null],
    ['#1 choice', null],
    ['Sugar 🍬', null],
  ])('puts only the leading emoji of %j in the colour-emoji span', (text, emoji) => {
    const { container } = render(
      <p>
        <EmojiText text={text} />
      </p>,
    );
    // Compared exactly, so the double space in the climate row must survive too.
    expect(container.textContent).toBe(text);
    // Without a span the lookup gives undefined; `?? null` turns it into the null that the table
    // uses.
    expect(container.querySelector('.emoji')?.textContent ?? null).toBe(emoji);
  });
});
