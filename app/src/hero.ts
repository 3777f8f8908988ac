// The companion ("hero"): its catalogue, the automatic choice, the bars and glow computed from the
// day's diary against the norms, its satiety, what it talks about, the brag-card headline, and the
// store of the user's explicit choices. Nothing here draws.
import type { DiaryStore } from './diary';
import type { NormSet } from './norms';
import type { Profile } from './profile';
import { now } from './clock';
import { AppLang, genderForm, type GenderedRu, type LangCode, type TextPair } from './i18n';
import { roundHalfAway } from './num';
import { NutrientKnowledge, isKnown } from './nutrient_knowledge';
import { StoredKey, valueOr } from './stored_key';
import { ChangeNotifier, singleton } from './store';
import { kHeroPhrases, type HeroChar, type HeroSayContext, type PhraseLists } from './companion/hero_phrases';

export { kHeroPhrases, kHeroSayContexts, type HeroChar, type HeroSayContext } from './companion/hero_phrases';

/** What the companion reads of the diary; `DiaryStore` is the one passed in the app. */
export type HeroDiary = Pick<DiaryStore, 'todayMeals' | 'todayTotal'>;
/** What the companion reads of the day's norms. */
export type HeroNorms = Pick<NormSet, 'of' | 'values'>;
/** What the automatic choice reads of the profile. */
export type HeroProfile = Pick<Profile, 'male' | 'archetype'>;

const lang = (code?: LangCode): LangCode => code ?? AppLang.instance.code;
const pick = (pair: TextPair, code?: LangCode): string => (lang(code) === 'en' ? pair.en : pair.ru);

// ---------------------------------------------------------------------------------------------------
// Catalogue

export type HeroId =
  | 'athlete_m'
  | 'athlete_f'
  | 'pregnant_f'
  | 'regular_m'
  | 'regular_f'
  | 'senior_f'
  | 'senior_m'
  | 'plant'
  | 'calm';

export interface HeroEntry {
  readonly id: HeroId;
  readonly name: TextPair;
}

/** The nine companions in picker order; also the list every stored or requested id is checked against. */
export const kHeroCatalog: readonly HeroEntry[] = [
  { id: 'athlete_m', name: { ru: 'Макс', en: 'Max' } },
  { id: 'athlete_f', name: { ru: 'Ника', en: 'Nika' } },
  { id: 'pregnant_f', name: { ru: 'Майя', en: 'Maya' } },
  { id: 'regular_m', name: { ru: 'Лео', en: 'Leo' } },
  { id: 'regular_f', name: { ru: 'Мия', en: 'Mia' } },
  // senior_f comes before senior_m here, unlike the other pairs: the picker grid keeps this order.
  { id: 'senior_f', name: { ru: 'Роза', en: 'Rosa' } },
  { id: 'senior_m', name: { ru: 'Гриша', en: 'Grey' } },
  { id: 'plant', name: { ru: 'Вита', en: 'Vita' } },
  { id: 'calm', name: { ru: 'Тео', en: 'Teo' } },
];

export const kHeroIds: readonly HeroId[] = kHeroCatalog.map((h) => h.id);

export function isHeroId(value: unknown): value is HeroId {
  return typeof value === 'string' && (kHeroIds as readonly string[]).includes(value);
}

const kFemaleHeroes: ReadonlySet<HeroId> = new Set<HeroId>([
  'athlete_f',
  'pregnant_f',
  'regular_f',
  'senior_f',
  'plant',
]);

/** The companions who are women, and speak of themselves in the feminine in Russian. */
export function isFemaleHero(id: HeroId): boolean {
  return kFemaleHeroes.has(id);
}

/** The two athletes, whose "sport" and "casual" looks use their own art. */
const kAthleteSet: ReadonlySet<string> = new Set<HeroId>(['athlete_m', 'athlete_f']);

interface ArchetypeSlots {
  readonly any?: HeroId;
  readonly m?: HeroId;
  readonly f?: HeroId;
}

/** Profile archetype → the companion picked for it, by sex where it matters. */
export const kHeroByArchetype: Readonly<Record<string, ArchetypeSlots>> = {
  athlete: { m: 'athlete_m', f: 'athlete_f' },
  pregnancy: { any: 'pregnant_f' },
  regular: { m: 'regular_m', f: 'regular_f' },
  senior: { m: 'senior_m', f: 'senior_f' },
  plant: { any: 'plant' },
  health: { any: 'calm' },
};

/**
 * The companion to show: the explicit choice when it is a catalogue id, else the one picked for the
 * profile's archetype and sex (no profile counts as a man without archetype).
 */
export function pickHeroId(
  profile: HeroProfile | null | undefined,
  chosen: string | null | undefined,
): HeroId {
  if (isHeroId(chosen)) return chosen;
  const sex = profile != null && !profile.male ? 'f' : 'm';
  const archetype = profile != null ? profile.archetype : '';
  const slots =
    archetype !== '' && Object.hasOwn(kHeroByArchetype, archetype) ? kHeroByArchetype[archetype] : null;
  if (slots === null) return sex === 'f' ? 'regular_f' : 'regular_m';
  return slots.any ?? slots[sex] ?? slots.m ?? slots.f ?? 'regular_m';
}

/** The companion's name in the language; an unknown id comes back unchanged. */
export function heroDisplayName(id: string, code?: LangCode): string {
  const entry = kHeroCatalog.find((h) => h.id === id);
  return entry ? pick(entry.name, code) : id;
}

// ---------------------------------------------------------------------------------------------------
// Personalities, shirts, looks and art

export const kHeroChars: readonly HeroChar[] = ['friend', 'coach', 'funny'];

const kCharLabels: Readonly<Record<HeroChar, TextPair>> = {
  friend: { ru: '😊 Друг', en: '😊 Buddy' },
  coach: { ru: '💪 Тренер', en: '💪 Coach' },
  funny: { ru: '😄 Весельчак', en: '😄 Joker' },
};

export function isHeroChar(value: unknown): value is HeroChar {
  return typeof value === 'string' && (kHeroChars as readonly string[]).includes(value);
}

/** The personality chip label; an unknown id comes back unchanged. */
export function heroCharLabel(char: string, code?: LangCode): string {
  return isHeroChar(char) ? pick(kCharLabels[char], code) : char;
}

export type HeroShirt = 'graphite' | 'blue' | 'green' | 'coral';

export const kHeroShirts: readonly HeroShirt[] = ['graphite', 'blue', 'green', 'coral'];

/** The text itself when it is a shirt id, else null (no shirt: the plain art). */
export function validShirt(shirt: string | null | undefined): HeroShirt | null {
  return typeof shirt === 'string' && (kHeroShirts as readonly string[]).includes(shirt)
    ? (shirt as HeroShirt)
    : null;
}

export type HeroLook = 'casual' | 'work' | 'sport' | 'cheat';

export const kHeroLooks: readonly HeroLook[] = ['casual', 'work', 'sport', 'cheat'];

/** The looks the companion screen cycles through by swiping, from its first. */
export const kHeroLookCycle: readonly HeroLook[] = ['work', 'sport', 'cheat'];

const kLookLabels: Readonly<Record<HeroLook, TextPair>> = {
  casual: { ru: '👕 Повседневный', en: '👕 Everyday' },
  work: { ru: '👔 На работе', en: '👔 At work' },
  sport: { ru: '🏃 На тренировке', en: '🏃 Training' },
  cheat: { ru: '🌴 Читмил · отдых', en: '🌴 Cheat day' },
};

const isLook = (look: string): look is HeroLook => (kHeroLooks as readonly string[]).includes(look);

/** The look's label; "" for an unknown look. */
export function heroLookLabel(look: string, code?: LangCode): string {
  return isLook(look) ? pick(kLookLabels[look], code) : '';
}

/** "hero_{id}_shirt_{shirt}" with a valid shirt, else the plain "hero_{id}". */
export function heroArtName(id: string, shirt: string | null | undefined): string {
  const s = validShirt(shirt);
  return s === null ? `hero_${id}` : `hero_${id}_shirt_${s}`;
}

/** The art of a look; an unknown look gets the plain art, which every companion has. */
export function heroLookArt(id: string, shirt: string | null | undefined, look: string): string {
  const athlete = kAthleteSet.has(id);
  switch (look) {
    case 'casual':
      return athlete ? `hero_${id}_casual` : heroArtName(id, shirt);
    case 'work':
      return `hero_${id}_party`;
    case 'sport':
      return athlete ? `hero_${id}` : `hero_${id}_fit`;
    case 'cheat':
      return `hero_${id}_rest`;
    default:
      return `hero_${id}`;
  }
}

/** The asset path of an art name, relative to the app's asset root. */
export function heroArtPath(art: string): string {
  return `assets/heroes/${art}.webp`;
}

// ---------------------------------------------------------------------------------------------------
// Bars and glow

export type HeroBarKey = 'protein' | 'fiber' | 'calcium' | 'iron' | 'vitamins' | 'healthy_fats';

/** One progress bar of the companion. */
export class HeroBar {
  /** Display name in the language the bar was built in. */
  readonly label: string;
  readonly emoji: string;
  /** Percent of the day's norm, unclamped; null when no norm applies. */
  readonly pct: number | null;
  /** A single-nutrient bar (shown brighter) rather than an aggregate one. */
  readonly primary: boolean;
  readonly barKey: string;

  constructor(f: { label: string; emoji: string; pct: number | null; primary: boolean; barKey: string }) {
    this.label = f.label;
    this.emoji = f.emoji;
    this.pct = f.pct;
    this.primary = f.primary;
    this.barKey = f.barKey;
  }
}

interface BarDef {
  readonly barKey: HeroBarKey;
  readonly emoji: string;
  readonly label: TextPair;
  readonly primary: boolean;
  readonly pct: (norms: HeroNorms, diary: HeroDiary) => number | null;
}

const kBarDefs: readonly BarDef[] = [
  {
    barKey: 'protein',
    emoji: '🥩',
    label: { ru: 'Белок', en: 'Protein' },
    primary: true,
    pct: (n, d) => _pct(n, d, 'protein'),
  },
  {
    barKey: 'fiber',
    emoji: '🌾',
    label: { ru: 'Клетчатка', en: 'Fiber' },
    primary: true,
    pct: (n, d) => _pct(n, d, 'fiber'),
  },
  {
    barKey: 'calcium',
    emoji: '🦴',
    label: { ru: 'Кальций', en: 'Calcium' },
    primary: true,
    pct: (n, d) => _pct(n, d, 'calcium'),
  },
  {
    barKey: 'iron',
    emoji: '🩸',
    label: { ru: 'Железо', en: 'Iron' },
    primary: true,
    pct: (n, d) => _pct(n, d, 'iron'),
  },
  {
    barKey: 'vitamins',
    emoji: '💊',
    label: { ru: 'Витамины', en: 'Vitamins' },
    primary: false,
    pct: avgVitaminsPct,
  },
  {
    barKey: 'healthy_fats',
    emoji: '🫒',
    label: { ru: 'Полезные жиры', en: 'Healthy fats' },
    primary: false,
    pct: healthyFatsPct,
  },
];

/**
 * Percent of today's norm for one nutrient, rounded, not clamped; null when the norm is absent or
 * not above 0, or when today's meals did not estimate the nutrient (no iodine is no 0 %).
 */
export function _pct(norms: HeroNorms, diary: HeroDiary, key: string): number | null {
  const norm = norms.of(key);
  if (!(norm > 0)) return null;
  if (!isKnown(NutrientKnowledge.of(diary.todayMeals).of(key))) return null;
  return roundHalfAway((diary.todayTotal(key) / norm) * 100);
}

/** The vitamins the vitamins bar averages: "vit_*", B12, B9/folate and choline (not B1–B7). */
export function _isVitaminKey(key: string): boolean {
  return key.startsWith('vit_') || key === 'b12' || key === 'b9' || key === 'folate' || key === 'choline';
}

function meanPct(norms: HeroNorms, diary: HeroDiary, keys: readonly string[]): number | null {
  const pcts: number[] = [];
  for (const key of keys) {
    const p = _pct(norms, diary, key);
    if (p !== null) pcts.push(p);
  }
  return pcts.length === 0 ? null : roundHalfAway(pcts.reduce((a, b) => a + b, 0) / pcts.length);
}

/** Mean of the rounded percents of the vitamins that have a norm; null when none has. */
export function avgVitaminsPct(norms: HeroNorms, diary: HeroDiary): number | null {
  return meanPct(norms, diary, [...norms.values.keys()].filter(_isVitaminKey));
}

/**
 * Mean of the percents of omega-3, mono- and polyunsaturated fat and omega-6 that have a norm; when
 * none has, the percent of total fat (which may be null too).
 */
export function healthyFatsPct(norms: HeroNorms, diary: HeroDiary): number | null {
  return meanPct(norms, diary, ['omega3', 'mono_fat', 'poly_fat', 'omega6']) ?? _pct(norms, diary, 'fat');
}

/** The six bars, always in the same order, labelled in the given (default: the app's) language. */
export function heroBars(norms: HeroNorms, diary: HeroDiary, code?: LangCode): HeroBar[] {
  return kBarDefs.map(
    (def) =>
      new HeroBar({
        label: pick(def.label, code),
        emoji: def.emoji,
        pct: def.pct(norms, diary),
        primary: def.primary,
        barKey: def.barKey,
      }),
  );
}

/** Day score 0..100: the rounded mean of the bars that have a percent, each capped to 0..100; 0 without any. */
export function glowPct(bars: readonly HeroBar[]): number {
  const pcts = bars.flatMap((b) => (b.pct === null ? [] : [Math.min(100, Math.max(0, b.pct))]));
  if (pcts.length === 0) return 0;
  return Math.min(100, Math.max(0, roundHalfAway(pcts.reduce((a, b) => a + b, 0) / pcts.length)));
}

// ---------------------------------------------------------------------------------------------------
// Satiety

export type SatietyState = 'glow' | 'full' | 'ok' | 'peckish' | 'waiting' | 'neutral';

/**
 * Hours (real) from the newest of today's meals to `at`, counted in whole minutes; 0 for a meal
 * stamped in the future; null when nothing was logged today.
 */
export function hoursSinceLastMealToday(diary: HeroDiary, at: Date = now()): number | null {
  const newest = diary.todayMeals[0]; // todayMeals is newest first
  if (newest === undefined) return null;
  const minutes = Math.trunc((at.getTime() - newest.time.getTime()) / 60_000);
  return minutes < 0 ? 0 : minutes / 60;
}

/**
 * How fed the companion looks. `glow` 0..100, `hours` since today's last meal (null: none today),
 * `meals` logged today, `hour` the local clock hour 0..23. The first rule that applies wins.
 */
export function satietyState(glow: number, hours: number | null, meals: number, hour: number): SatietyState {
  if (glow >= 90) return 'glow';
  if (hour >= 22 || hour < 7) return meals > 0 ? 'full' : 'neutral';
  if (hours === null) return 'neutral';
  if (hours < 4) return 'full';
  if (hours < 5) return 'ok';
  if (hours < 6) return 'peckish';
  return hour >= 10 && hour < 22 ? 'waiting' : 'neutral';
}

/** A label that speaks of the companion, in both Russian genders (female companions in the feminine). */
interface SatietyText {
  readonly ru: string | GenderedRu;
  readonly en: string;
}

const kSatietyLabels: Readonly<Record<Exclude<SatietyState, 'neutral'>, SatietyText>> = {
  full: { ru: { m: 'Сыт и доволен 🙂', f: 'Сыта и довольна 🙂' }, en: 'Full and happy' },
  ok: { ru: 'В тонусе', en: 'In good shape' },
  peckish: { ru: 'Поглядывает на еду 👀', en: 'Eyeing some food' },
  waiting: { ru: 'Ждёт, когда покормишь 🙂', en: 'Waiting to be fed' },
  glow: { ru: 'Сияет ✨', en: 'Glowing' },
};
const kCalmLabel: SatietyText = { ru: { m: 'Спокоен', f: 'Спокойна' }, en: 'Calm' };

/** The satiety line under the companion's name; anything unknown reads as calm. */
export function satietyLabel(state: string, heroId: HeroId, code?: LangCode): string {
  const text = Object.hasOwn(kSatietyLabels, state)
    ? kSatietyLabels[state as keyof typeof kSatietyLabels]
    : kCalmLabel;
  return lang(code) === 'en' ? text.en : genderForm(text.ru, isFemaleHero(heroId));
}

// ---------------------------------------------------------------------------------------------------
// What the companion says

const kCtxByBar: Readonly<Record<string, HeroSayContext>> = {
  protein: 'protein',
  fiber: 'veg',
  calcium: 'calcium',
  iron: 'iron',
  vitamins: 'vitamins',
  healthy_fats: 'fats',
};

/** The say context of a bar; "hello" for anything that is not a bar key. */
export function _ctxForNutrient(barKey: string): HeroSayContext {
  return Object.hasOwn(kCtxByBar, barKey) ? kCtxByBar[barKey] : 'hello';
}

/**
 * What the companion talks about: "great" on a glowing day, "hungry" with nothing logged today or
 * six hours after the last meal, else the lagging nutrient (or water) below 80 %, else "hello".
 */
export function heroSayContext(norms: HeroNorms, diary: HeroDiary): HeroSayContext {
  const bars = heroBars(norms, diary);
  if (glowPct(bars) >= 90) return 'great';
  const hours = hoursSinceLastMealToday(diary);
  if (hours === null || hours >= 6) return 'hungry';
  const entries: { ctx: HeroSayContext; pct: number }[] = [];
  for (const bar of bars)
    if (bar.pct !== null) entries.push({ ctx: _ctxForNutrient(bar.barKey), pct: bar.pct });
  const water = _pct(norms, diary, 'water');
  if (water !== null) entries.push({ ctx: 'water', pct: water });
  if (entries.length === 0) return 'hello';
  // Array.prototype.sort is stable: on equal percents bar order wins and water comes last.
  entries.sort((a, b) => a.pct - b.pct);
  return entries[0].pct < 80 ? entries[0].ctx : 'hello';
}

// Read through a loose view so that the fallbacks hold for any personality or context text.
const kPhraseView = kHeroPhrases as Readonly<Record<string, Readonly<Record<string, Partial<PhraseLists>>>>>;

/**
 * The phrases for a personality and context in the language, as the companion `heroId` says them
 * (a female companion speaks of herself in the feminine); never empty.
 */
export function heroPhrasePool(
  char: string,
  context: string,
  heroId: HeroId,
  code?: LangCode,
): readonly string[] {
  const table = Object.hasOwn(kPhraseView, char) ? kPhraseView[char] : kPhraseView.friend;
  // A missing context falls back to the friend's greeting, not this personality's.
  const entry = Object.hasOwn(table, context) ? table[context] : kPhraseView.friend.hello;
  const list = (lang(code) === 'en' ? entry.en : entry.ru) ?? entry.ru;
  if (list === undefined || list.length === 0) return ['😊'];
  const feminine = isFemaleHero(heroId);
  return list.map((phrase) => genderForm(phrase, feminine));
}

// ---------------------------------------------------------------------------------------------------
// Brag-card headline

/**
 * The headline of the brag card. `glow` is the day score 0..100, `streak` the logging streak in days;
 * the first rule that applies wins.
 */
export function heroBragHeadline(
  bars: readonly HeroBar[],
  glow: number,
  streak: number,
  code?: LangCode,
): string {
  const en = lang(code) === 'en';
  if (glow >= 100)
    return en ? '✨ Perfect day — all nutrients on point!' : '✨ Идеальный день — все нутриенты в норме!';
  if (streak >= 100) return en ? '🔥 100-day streak!' : '🔥 100 дней подряд!';
  if (streak >= 30) return en ? '🔥 30-day streak!' : '🔥 Месяц без пропусков!';
  if (streak >= 7) return en ? `🔥 ${streak}-day streak!` : `🔥 ${streak} дней подряд!`;
  let best: HeroBar | null = null;
  for (const bar of bars) {
    // Strictly greater, so the earlier bar keeps a tie.
    if (bar.pct !== null && bar.pct >= 100 && (best === null || bar.pct > (best.pct ?? 0))) best = bar;
  }
  if (best !== null)
    return en
      ? `${best.emoji} ${best.label}: daily goal hit!`
      : `${best.emoji} ${best.label}: норма дня закрыта!`;
  if (glow >= 80) return en ? `🌟 Great day — ${glow}% of goals` : `🌟 Отличный день — питание на ${glow}%`;
  if (glow >= 50) return en ? `💪 Good day — ${glow}% of goals` : `💪 Хороший день — питание на ${glow}%`;
  if (streak <= 0) return en ? '🥗 Tracking nutrition with Sapodel' : '🥗 Слежу за питанием с Sapodel';
  return en ? `🔥 ${streak} ${streak === 1 ? 'day' : 'days'} logged` : `🔥 ${streak} дн. в дневнике`;
}

// ---------------------------------------------------------------------------------------------------
// Store

// A failed write keeps the choice in memory for this run.
const kHeroId = StoredKey.of('heroId');
const kHeroChar = StoredKey.of('heroChar');
const kHeroShirt = StoredKey.of('heroShirt');

/** The user's explicit companion choices: companion, personality and shirt. */
export class HeroStore extends ChangeNotifier {
  static get instance(): HeroStore {
    return singleton(HeroStore);
  }

  private _heroId: HeroId | null = null;
  private _shirt: HeroShirt | null = null;
  private _char: HeroChar = 'friend';

  /** The companion chosen explicitly; null: follow the profile. */
  get heroId(): HeroId | null {
    return this._heroId;
  }

  get shirt(): HeroShirt | null {
    return this._shirt;
  }

  get char(): HeroChar {
    return isHeroChar(this._char) ? this._char : 'friend';
  }

  /** The companion to show for this profile. */
  currentId(profile: HeroProfile | null | undefined): HeroId {
    return pickHeroId(profile, this._heroId);
  }

  /** Reads the three keys; invalid or unreadable values leave their field as it was. Does not notify. */
  async load(): Promise<void> {
    const id = valueOr(await kHeroId.readText(), null);
    if (isHeroId(id)) this._heroId = id;
    const shirt = validShirt(valueOr(await kHeroShirt.readText(), null));
    if (shirt !== null) this._shirt = shirt;
    const char = valueOr(await kHeroChar.readText(), null);
    if (isHeroChar(char)) this._char = char;
  }

  /** Chooses a companion; an id outside the catalogue changes nothing and notifies nobody. */
  async setHero(id: string): Promise<void> {
    if (!isHeroId(id)) return;
    this._heroId = id;
    await kHeroId.writeText(id);
    this.notifyListeners();
  }

  /** Chooses a personality; an unknown one changes nothing and notifies nobody. */
  async setChar(char: string): Promise<void> {
    if (!isHeroChar(char)) return;
    this._char = char;
    await kHeroChar.writeText(char);
    this.notifyListeners();
  }

  /** Chooses a shirt, or none (an unknown shirt counts as none); always notifies. */
  async setShirt(shirt: string | null | undefined): Promise<void> {
    const s = validShirt(shirt);
    this._shirt = s;
    await (s === null ? kHeroShirt.remove() : kHeroShirt.writeText(s));
    this.notifyListeners();
  }
}
