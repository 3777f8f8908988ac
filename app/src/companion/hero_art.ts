// The companion art bundled with the app: art name → URL of its image. Names without a file answer
// null, so callers fall back to the plain art.
import { heroArtPath, type HeroShirt } from '../hero';

const kArtUrls = import.meta.glob('../../assets/heroes/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const kByName = new Map(
  Object.entries(kArtUrls).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.webp'.length),
    url,
  ]),
);

/** The URL of an art name's image, or null when the app has no such art. */
export function heroArtUrl(art: string): string | null {
  return kByName.get(art) ?? null;
}

/** The art's URL, else the plain art of the companion (which every companion has). */
export function heroArtUrlOrPlain(art: string, id: string): string {
  return heroArtUrl(art) ?? heroArtUrl(`hero_${id}`) ?? heroArtPath(`hero_${id}`);
}

/** The picker's shirt dots, in shirt order. */
export const kShirtColors: Readonly<Record<HeroShirt, string>> = {
  graphite: '#414853',
  blue: '#3B6FB0',
  green: '#3F9A63',
  coral: '#E08068',
};
