// What the companion tab and its card show, as plain texts and lists computed from the companion's
// model; the screen only lays them out.
import type { HeroBar, HeroShirt } from '../hero';
import { heroLookLabel } from '../hero';
import { tr } from '../i18n';

/** The card's chip bars: those with a percentage, highest first (ties keep bar order), at most 6. */
export function bragChipBars(bars: readonly HeroBar[]): HeroBar[] {
  return bars
    .filter((b) => b.pct !== null)
    .map((b, i) => ({ b, i }))
    .sort((x, y) => y.b.pct! - x.b.pct! || x.i - y.i)
    .slice(0, 6)
    .map((x) => x.b);
}

/** The line under the portrait: the analysis under way, or the look and how to change it. */
export function heroCaption(feeding: boolean, look: string): string {
  if (feeding) return tr('🍽 Анализирую фото…', '🍽 Analyzing photo…');
  return `${heroLookLabel(look)}  ·  ${tr('↕ смахни — сменить образ', '↕ swipe to change outfit')}`;
}

/** The streak pill's number and unit, "3 дн." / "3 d". */
export function heroStreakText(streak: number): string {
  return tr(`${streak} дн.`, `${streak} d`);
}

/** A shirt dot's name for assistive tech. */
export function shirtName(shirt: HeroShirt): string {
  switch (shirt) {
    case 'graphite':
      return tr('Графитовая футболка', 'Graphite shirt');
    case 'blue':
      return tr('Синяя футболка', 'Blue shirt');
    case 'green':
      return tr('Зелёная футболка', 'Green shirt');
    case 'coral':
      return tr('Коралловая футболка', 'Coral shirt');
  }
}
