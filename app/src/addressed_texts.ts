// The texts that speak to the user in a gendered Russian form ("ты съел" / "ты съела"): shown in the
// feminine when the profile says female (`ProfileStore.addressesWoman`), in the masculine otherwise.
// English has one form. The companions' own gendered lines sit with them (hero.ts, hero_phrases.ts).
import type { GenderedRu } from './i18n';

/** The result screen's portion question. */
export const kHowMuchDidYouEat: GenderedRu = { m: 'Сколько ты съел?', f: 'Сколько ты съела?' };
/** The barcode portion sheet's question. */
export const kHowManyGramsDidYouEat: GenderedRu = {
  m: 'Сколько граммов ты съел?',
  f: 'Сколько граммов ты съела?',
};
/** Onboarding's last page: into the app without a photo. */
export const kLookAroundLater: GenderedRu = { m: 'Позже, осмотрюсь сам', f: 'Позже, осмотрюсь сама' };
