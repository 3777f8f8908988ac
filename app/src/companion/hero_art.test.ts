/*
 * Checks that the bundled images cover the art names built from companion ids, shirts and looks,
 * plus the eat and celebrate poses, and that an unknown name resolves to the plain art.
 */
import { describe, expect, it } from 'vitest';
import { heroLookArt, kHeroIds, kHeroLooks, kHeroShirts, heroArtName } from '../hero';
import { heroArtUrl, heroArtUrlOrPlain } from './hero_art';

describe('companion art', () => {
  it('has every art name the looks and shirts ask for, for all nine companions', () => {
    const missing: string[] = [];
    for (const id of kHeroIds) {
      const names = [
        heroArtName(id, null),
        ...kHeroShirts.map((s) => heroArtName(id, s)),
        ...kHeroLooks.flatMap((look) => [heroLookArt(id, null, look), heroLookArt(id, 'blue', look)]),
        `hero_${id}_eat`,
        `hero_${id}_celebrate`,
      ];
      // Gaps are collected rather than asserted one by one, so a failing run lists the missing
      // names together.
      for (const n of names) if (heroArtUrl(n) === null) missing.push(n);
    }
    expect(missing).toEqual([]);
  });

  it('falls back to the plain art for a name without a file', () => {
    expect(heroArtUrl('hero_calm_tuxedo')).toBeNull();
    expect(heroArtUrlOrPlain('hero_calm_tuxedo', 'calm')).toBe(heroArtUrl('hero_calm'));
  });
});
