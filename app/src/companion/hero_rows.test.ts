/*
 * Checks the chip-bar ranking and the companion's display texts. The ranking tests compare bar
 * keys or counts only, while the text tests set the shared AppLang code before each call, because
 * the wording follows the language current at that moment.
 */
import { describe, expect, it } from 'vitest';
import { HeroBar, kHeroShirts } from '../hero';
import { bragChipBars, heroCaption, heroStreakText, shirtName } from './hero_rows';
import { AppLang } from '../i18n';
import { setUpTestApp } from '../test_support/harness';

setUpTestApp();

const bar = (barKey: string, pct: number | null) =>
  new HeroBar({ label: barKey, emoji: '•', pct, primary: true, barKey });

describe('bragChipBars', () => {
  it('orders by the real percentage, keeps bar order on ties and leaves out bars without one', () => {
    const bars = [
      bar('protein', 120),
      bar('fiber', null),
      bar('calcium', 180),
      bar('iron', 120),
      bar('vitamins', 40),
    ];
    // Without fiber the list is protein 0, calcium 1, iron 2, vitamins 3; protein and iron tie at
    // 120, so index 0 goes before 2.
    expect(bragChipBars(bars).map((b) => b.barKey)).toEqual(['calcium', 'protein', 'iron', 'vitamins']);
    expect(bragChipBars([bar('protein', null)])).toEqual([]);
  });

  it('keeps at most six', () => {
    // Percentages run 0 to 6; zero is not null, so all seven bars reach the cut.
    const bars = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k, i) => bar(k, i));
    expect(bragChipBars(bars)).toHaveLength(6);
  });
});

describe('texts', () => {
  // While feeding, the look does not affect the caption.
  it.each([
    ['ru', false, 'cheat', '🌴 Читмил · отдых  ·  ↕ смахни — сменить образ'],
    ['en', false, 'work', '👔 At work  ·  ↕ swipe to change outfit'],
    ['en', true, 'work', '🍽 Analyzing photo…'],
    ['ru', true, 'sport', '🍽 Анализирую фото…'],
  ] as const)('caption in %s while feeding %s on look %s', (code, feeding, look, text) => {
    AppLang.instance.setCode(code);
    expect(heroCaption(feeding, look)).toBe(text);
  });

  it('names the streak and every shirt in both languages', () => {
    AppLang.instance.setCode('ru');
    expect(heroStreakText(3)).toBe('3 дн.');
    // Two shirts sharing a name would shrink the set below four.
    expect(new Set(kHeroShirts.map(shirtName)).size).toBe(4);
    AppLang.instance.setCode('en');
    expect(heroStreakText(3)).toBe('3 d');
    expect(shirtName('coral')).toBe('Coral shirt');
  });
});
