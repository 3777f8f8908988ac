// The launcher widgets' data: the day's figures and the companion's pose and line, drawn by the
// widget views into images that the widget bridge publishes under fixed keys. The views themselves
// are UI code and are handed in (`useViews`), loaded only when the first update needs them.
import { now } from './clock';
import { DiaryStore } from './diary';
import { DayClock } from './day_clock';
import { AppLang, tr, trGendered } from './i18n';
import { kNutrientCatalog } from './nutrient_catalog';
import { NutrientKnowledge, isKnown } from './nutrient_knowledge';
import type { NormSet } from './norms';
import { roundHalfAway } from './num';
import { widgetBridge } from './platform';
import { linkHost } from './platform/widget_bridge/types';
import { ProfileStore } from './profile_store';
import { kQuickItems } from './quick_add';
import { StoredKey, valueOr } from './stored_key';
import { singleton } from './store';
import {
  glowPct,
  heroBars,
  heroDisplayName,
  HeroStore,
  hoursSinceLastMealToday,
  isFemaleHero,
  satietyState,
  type HeroDiary,
  type SatietyState,
} from './hero';

// ---------------------------------------------------------------------------------------------------
// Records

export interface WidgetDeficit {
  readonly emoji: string;
  readonly label: string;
  readonly pct: number;
}

/** The day's figures for the five progress views. */
export interface HomeWidgetData {
  readonly kcalEaten: number;
  readonly kcalTarget: number;
  readonly proteinG: number;
  readonly proteinTargetG: number;
  readonly fatG: number;
  readonly fatTargetG: number;
  readonly carbsG: number;
  readonly carbsTargetG: number;
  readonly fiberG: number;
  readonly fiberTargetG: number;
  readonly waterMl: number;
  readonly waterTargetMl: number;
  readonly streak: number;
  readonly deficits: readonly WidgetDeficit[];
  readonly vitaminsPct: number;
  readonly mineralsPct: number;
  readonly fatsPct: number;
  readonly aminoPct: number;
  readonly hasProfile: boolean;
}

/** A decoded picture the views can draw (an image element, a bitmap, a Node canvas image). */
export interface WidgetImage {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

/** What the four pet views show. */
export interface PetWidgetData {
  readonly image: WidgetImage | null;
  readonly heroName: string;
  readonly phrase: string;
  readonly kcalEaten: number;
  /** The calorie target, or 2050 when none is set. */
  readonly kcalTarget: number;
  readonly streak: number;
  readonly glowing: boolean;
}

export type ProgressView =
  | 'sapodelWidgetSmall'
  | 'sapodelWidgetMedium'
  | 'sapodelWidgetLarge'
  | 'sapodelWidgetStrip'
  | 'sapodelWidgetFull';
export type PetView =
  'sapodelWidgetPetSmall' | 'sapodelWidgetPetTall' | 'sapodelWidgetPetMedium' | 'sapodelWidgetPetLarge';

export interface WidgetSlot<V extends string> {
  readonly view: V;
  /** The key the image is published under. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /** The native widget provider to refresh. */
  readonly provider: string;
}

/** The five progress widgets, in update order. */
export const kProgressSlots: readonly WidgetSlot<ProgressView>[] = [
  {
    view: 'sapodelWidgetSmall',
    key: 'widget_small',
    width: 216,
    height: 216,
    provider: 'SapodelWidgetSmall',
  },
  {
    view: 'sapodelWidgetMedium',
    key: 'widget_medium',
    width: 380,
    height: 238,
    provider: 'SapodelWidgetMedium',
  },
  {
    view: 'sapodelWidgetLarge',
    key: 'widget_large',
    width: 380,
    height: 476,
    provider: 'SapodelWidgetLarge',
  },
  { view: 'sapodelWidgetStrip', key: 'widget_strip', width: 380, height: 96, provider: 'SapodelWidgetStrip' },
  { view: 'sapodelWidgetFull', key: 'widget_full', width: 380, height: 560, provider: 'SapodelWidgetFull' },
];

/** The four pet widgets, in update order. */
export const kPetSlots: readonly WidgetSlot<PetView>[] = [
  {
    view: 'sapodelWidgetPetSmall',
    key: 'widget_pet_small',
    width: 216,
    height: 216,
    provider: 'SapodelWidgetPetSmall',
  },
  {
    view: 'sapodelWidgetPetTall',
    key: 'widget_pet_tall',
    width: 200,
    height: 400,
    provider: 'SapodelWidgetPetTall',
  },
  {
    view: 'sapodelWidgetPetMedium',
    key: 'widget_pet_medium',
    width: 380,
    height: 238,
    provider: 'SapodelWidgetPetMedium',
  },
  {
    view: 'sapodelWidgetPetLarge',
    key: 'widget_pet_large',
    width: 380,
    height: 476,
    provider: 'SapodelWidgetPetLarge',
  },
];

/** What the UI layer lends the sync: the views (loaded when first drawn) and the frame clock. */
export interface WidgetHost {
  loadViews(): Promise<WidgetViews>;
  /** Runs `run` once, after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /**
   * Resolves in a task of its own once the browser has nothing more urgent to do: each widget is
   * drawn in one, so that nine drawings never hold up a tap or a frame as one long task.
   */
  nextSlice(): Promise<void>;
}

/** The nine widget views and the art loader, from the UI layer. */
export interface WidgetViews {
  drawProgress(view: ProgressView, ctx: CanvasRenderingContext2D, data: HomeWidgetData): void;
  drawPet(view: PetView, ctx: CanvasRenderingContext2D, pet: PetWidgetData): void;
  /** Loads and decodes one of the app's own assets ("assets/heroes/x.webp"); null when it has none. */
  decodeAsset(path: string): Promise<WidgetImage | null>;
}

// ---------------------------------------------------------------------------------------------------
// The day's figures

/** What the widgets read of the diary. */
export type WidgetDiary = HeroDiary & Pick<DiaryStore, 'todayCalories' | 'streak'>;
/** What the widgets read of the norms. */
export type WidgetNorms = Pick<NormSet, 'kcal' | 'of' | 'values'>;

/** The calorie target the pet views show when none is set. */
export const kPetDefaultKcal = 2050;

const kVitamins = 'Витамины';
const kMinerals = 'Минералы';
const kFats = 'Жиры';
const kAmino = 'Аминокислоты';
const kNotDeficits = new Set(['calories', 'protein', 'fat', 'carbs']);

/**
 * Mean coverage 0..100 of one catalog group's targets (limits, and nutrients today's meals did not
 * estimate, left out); 0 without a profile.
 */
export function groupPct(group: string, norms: WidgetNorms, diary: WidgetDiary, hasProfile: boolean): number {
  if (!hasProfile) return 0;
  const knowledge = NutrientKnowledge.of(diary.todayMeals);
  const pcts: number[] = [];
  for (const e of kNutrientCatalog) {
    if (e.group !== group || e.isLimit || !isKnown(knowledge.of(e.key))) continue;
    const norm = norms.of(e.key);
    if (!(norm > 0)) continue;
    pcts.push(Math.min(100, Math.max(0, (diary.todayTotal(e.key) / norm) * 100)));
  }
  return pcts.length === 0 ? 0 : roundHalfAway(pcts.reduce((a, b) => a + b, 0) / pcts.length);
}

/**
 * At most three nutrients under 60 % of their norm, lowest first; none without a profile. A nutrient
 * today's meals did not estimate is no deficit.
 */
export function deficitsOf(norms: WidgetNorms, diary: WidgetDiary, hasProfile: boolean): WidgetDeficit[] {
  if (!hasProfile) return [];
  const knowledge = NutrientKnowledge.of(diary.todayMeals);
  const found: WidgetDeficit[] = [];
  for (const e of kNutrientCatalog) {
    if (e.isLimit || kNotDeficits.has(e.key) || !isKnown(knowledge.of(e.key))) continue;
    const norm = norms.of(e.key);
    if (!(norm > 0)) continue;
    const pct = roundHalfAway((diary.todayTotal(e.key) / norm) * 100);
    if (pct < 60) found.push({ emoji: e.emoji, label: e.nameL, pct });
  }
  return found.sort((a, b) => a.pct - b.pct).slice(0, 3);
}

/** The five progress views' record for today. */
export function widgetDataOf(norms: WidgetNorms, diary: WidgetDiary, hasProfile: boolean): HomeWidgetData {
  const eaten = (key: string) => roundHalfAway(diary.todayTotal(key));
  const norm = (key: string) => roundHalfAway(norms.of(key));
  return {
    kcalEaten: roundHalfAway(diary.todayCalories),
    kcalTarget: roundHalfAway(norms.kcal),
    proteinG: eaten('protein'),
    proteinTargetG: norm('protein'),
    fatG: eaten('fat'),
    fatTargetG: norm('fat'),
    carbsG: eaten('carbs'),
    carbsTargetG: norm('carbs'),
    fiberG: eaten('fiber'),
    fiberTargetG: norm('fiber'),
    waterMl: eaten('water'),
    waterTargetMl: norm('water'),
    streak: diary.streak,
    deficits: deficitsOf(norms, diary, hasProfile),
    vitaminsPct: groupPct(kVitamins, norms, diary, hasProfile),
    mineralsPct: groupPct(kMinerals, norms, diary, hasProfile),
    fatsPct: groupPct(kFats, norms, diary, hasProfile),
    aminoPct: groupPct(kAmino, norms, diary, hasProfile),
    hasProfile,
  };
}

// ---------------------------------------------------------------------------------------------------
// The companion's pose and line

const isMorning = (hour: number) => hour >= 7 && hour <= 9;

/** The art name for the companion's state at this hour. */
export function petArtForState(id: string, shirt: string | null, state: SatietyState, hour: number): string {
  if (state === 'glow') return `hero_${id}_celebrate`;
  if (state === 'peckish') return `hero_${id}_eat`;
  if (state === 'waiting') return `hero_${id}_rest`;
  if (isMorning(hour)) return `hero_${id}_fit`;
  return shirt ? `hero_${id}_shirt_${shirt}` : `hero_${id}`;
}

/** The pet's line in the app language; `feminine`: a female companion, spoken of in the feminine. */
export function petPhrase(
  state: SatietyState,
  name: string,
  hour: number,
  dayDone: boolean,
  feminine: boolean,
): string {
  if (state === 'glow') return tr(`${name} сияет! Норма закрыта 🏆`, `${name} glows! Goal done 🏆`);
  if (dayDone)
    return trGendered(
      { m: `${name} доволен — день набран 🙂`, f: `${name} довольна — день набран 🙂` },
      `${name} is happy — day is on track 🙂`,
      feminine,
    );
  if (isMorning(hour) && (state === 'peckish' || state === 'waiting' || state === 'neutral'))
    return tr('Доброе утро! Что на завтрак? ☀️', 'Good morning! Breakfast? ☀️');
  switch (state) {
    case 'full':
      return trGendered(
        { m: `${name} сыт и доволен 😊`, f: `${name} сыта и довольна 😊` },
        `${name} is full and happy 😊`,
        feminine,
      );
    case 'ok':
      return tr(`${name} в хорошей форме 💪`, `${name} is in good shape 💪`);
    case 'peckish':
      return tr(`${name} поглядывает на тарелку 🙂`, `${name} is glancing at your plate 🙂`);
    case 'waiting':
      return tr('Заглянёшь записать тарелку? 🙂', 'Care to log your plate? 🙂');
    default:
      return tr(`${name} отдыхает 🌙`, `${name} is resting 🌙`);
  }
}

/** The four play poses a tap on a pet widget cycles through. */
export const kPlayPoses = ['eat', 'celebrate', 'fit', 'rest'] as const;

/** The line of play pose i. */
export function playPhrase(i: number): string {
  switch (i) {
    case 0:
      return tr('Ам-ам! 🍽', 'Yum! 🍽');
    case 1:
      return tr('Ура! 🎉', 'Yay! 🎉');
    case 2:
      return tr('Я в форме! 💪', 'In great shape! 💪');
    default:
      return tr('Отдыхаю 🌙', 'Chilling 🌙');
  }
}

// ---------------------------------------------------------------------------------------------------
// The sync

const kPetTapIdx = StoredKey.of('petTapIdx');

/** The pet views' record with the paths of its art instead of the decoded picture. */
type PetFacts = Omit<PetWidgetData, 'image'> & { readonly art: string; readonly plainArt: string };

/** Feeds the launcher widgets: one update after each burst of diary, profile or language changes. */
export class HomeWidgetSync {
  static get instance(): HomeWidgetSync {
    return singleton(HomeWidgetSync);
  }

  private _started = false;
  private _scheduled = false;
  private _host: WidgetHost | null = null;
  private _views: Promise<WidgetViews> | null = null;
  // What this instance last published, as text of everything the views draw from: a store change
  // that leaves a group's figures as they were draws nothing again, so a pose the launcher's own
  // instance played on the pet widgets stays until the pet's figures move.
  private _shownProgress: string | null = null;
  private _shownPets: string | null = null;

  /** Hands in the views and the frame clock; done by start-up (and the launcher) before `init`. */
  useHost(host: WidgetHost): void {
    this._host = host;
    this._views = null;
  }

  private _viewsReady(): Promise<WidgetViews> {
    if (this._host === null) return Promise.reject(new Error('no widget views'));
    this._views ??= this._host.loadViews();
    // A failed load is tried again at the next update.
    this._views.catch(() => (this._views = null));
    return this._views;
  }

  /** Subscribes to the diary, the profile and the language, and schedules the first update. Once. */
  init(): void {
    if (this._started) return;
    this._started = true;
    const schedule = () => this._schedule();
    DiaryStore.instance.addListener(schedule);
    ProfileStore.instance.addListener(schedule);
    AppLang.instance.addListener(schedule);
    // At midnight the widgets move on to the new, empty day.
    DayClock.instance.addListener(schedule);
    this._schedule();
  }

  /** One update after the next frame, however many changes come before it. */
  _schedule(): void {
    if (this._scheduled) return;
    const host = this._host;
    if (host === null) return;
    this._scheduled = true;
    host.afterNextFrame(() => {
      this._scheduled = false;
      void this._publish(true);
    });
  }

  /** Renders and publishes all nine widgets; a failure ends it quietly, the old images stay. */
  update(): Promise<void> {
    return this._publish(false);
  }

  /** All nine widgets, or with `onlyChanged` the groups whose figures moved since last published. */
  private async _publish(onlyChanged: boolean): Promise<void> {
    try {
      const data = this._todayData();
      const lang = AppLang.instance.code;
      const progress = JSON.stringify([lang, data]);
      const views = await this._viewsReady();
      if (!onlyChanged || progress !== this._shownProgress) {
        this._shownProgress = null;
        await this._renderInSlices(kProgressSlots, (s, ctx) => views.drawProgress(s.view, ctx, data));
        for (const s of kProgressSlots) await widgetBridge().updateWidget(s.provider);
        this._shownProgress = progress;
      }
      const facts = this._petFacts(data);
      const pets = JSON.stringify([lang, facts]);
      if (!onlyChanged || pets !== this._shownPets) {
        this._shownPets = null;
        await this._renderPets(await this._withArt(facts));
        this._shownPets = pets;
      }
    } catch {
      // the widgets keep their last images until the next update
    }
  }

  /** Re-renders only the four pet widgets in play pose `index` mod 4. */
  async playPet(index: number): Promise<void> {
    try {
      const i = ((Math.trunc(index) % 4) + 4) % 4;
      const data = this._todayData();
      // The pets no longer show what was published last: the next update draws them again.
      this._shownPets = null;
      await this._renderPets(await this._buildPetData(data, kPlayPoses[i], playPhrase(i)));
    } catch {
      // as in update
    }
  }

  _todayData(): HomeWidgetData {
    const profiles = ProfileStore.instance;
    return widgetDataOf(profiles.norms, DiaryStore.instance, profiles.profile !== null);
  }

  _groupPct(group: string): number {
    const profiles = ProfileStore.instance;
    return groupPct(group, profiles.norms, DiaryStore.instance, profiles.profile !== null);
  }

  _deficits(): WidgetDeficit[] {
    const profiles = ProfileStore.instance;
    return deficitsOf(profiles.norms, DiaryStore.instance, profiles.profile !== null);
  }

  async _buildPetData(
    data: HomeWidgetData,
    playPose?: string,
    playPhraseText?: string,
  ): Promise<PetWidgetData> {
    return this._withArt(this._petFacts(data, playPose, playPhraseText));
  }

  /** Everything the pet views show but the decoded picture: its art names instead. */
  private _petFacts(data: HomeWidgetData, playPose?: string, playPhraseText?: string): PetFacts {
    const profiles = ProfileStore.instance;
    const diary = DiaryStore.instance;
    const heroes = HeroStore.instance;
    const id = heroes.currentId(profiles.profile);
    const at = now();
    const hour = at.getHours();
    const glow = glowPct(heroBars(profiles.norms, diary));
    const state = satietyState(glow, hoursSinceLastMealToday(diary, at), diary.todayMeals.length, hour);
    const dayDone = data.kcalTarget >= 1 && data.kcalEaten >= data.kcalTarget;
    const art = playPose ? `hero_${id}_${playPose}` : petArtForState(id, heroes.shirt, state, hour);
    const name = heroDisplayName(id);
    return {
      art: `assets/heroes/${art}.webp`,
      plainArt: `assets/heroes/hero_${id}.webp`,
      heroName: name,
      phrase: playPhraseText ?? petPhrase(state, name, hour, dayDone, isFemaleHero(id)),
      kcalEaten: data.kcalEaten,
      kcalTarget: data.kcalTarget > 0 ? data.kcalTarget : kPetDefaultKcal,
      streak: data.streak,
      glowing: glow >= 90,
    };
  }

  /** The pet views' record: the art decoded, or the plain art when it is missing, or none. */
  private async _withArt({ art, plainArt, ...pet }: PetFacts): Promise<PetWidgetData> {
    const views = await this._viewsReady();
    const decode = async (path: string) => {
      try {
        return await views.decodeAsset(path);
      } catch {
        return null;
      }
    };
    return { image: (await decode(art)) ?? (await decode(plainArt)), ...pet };
  }

  async _renderPets(pet: PetWidgetData): Promise<void> {
    const views = await this._viewsReady();
    try {
      await this._renderInSlices(kPetSlots, (s, ctx) => views.drawPet(s.view, ctx, pet));
    } finally {
      pet.image?.close?.();
    }
    for (const s of kPetSlots) await widgetBridge().updateWidget(s.provider);
  }

  /**
   * Draws the slots one after another in order, each in a slice of its own; their encodings may
   * overlap, and every image is stored before this resolves (so before the first refresh).
   */
  private async _renderInSlices<V extends string>(
    slots: readonly WidgetSlot<V>[],
    draw: (slot: WidgetSlot<V>, ctx: CanvasRenderingContext2D) => void,
  ): Promise<void> {
    const host = this._host;
    if (host === null) throw new Error('no widget views');
    const bridge = widgetBridge();
    const stored: Promise<void>[] = [];
    try {
      for (const s of slots) {
        await host.nextSlice();
        stored.push(bridge.renderImage(s.key, s.width, s.height, (ctx) => draw(s, ctx)));
      }
    } finally {
      // A failed drawing ends the update only once the images already started are stored.
      await Promise.allSettled(stored);
    }
    await Promise.all(stored);
  }
}

/** Loads the stores a background action reads, in start-up order. */
async function loadBackgroundStores(): Promise<void> {
  await AppLang.instance.load();
  await DiaryStore.instance.load();
  await ProfileStore.instance.load();
  await HeroStore.instance.load();
}

/**
 * A widget's link handled without opening the app, in an instance of its own: "addwater" logs a
 * glass of water and refreshes every widget, "pettap" plays the next pose on the pet widgets.
 */
export async function homeWidgetCallback(link: string | null): Promise<void> {
  const host = linkHost(link);
  if (host === 'addwater') {
    await loadBackgroundStores();
    await DiaryStore.instance.add(kQuickItems[0]!.toMeal());
    await HomeWidgetSync.instance.update();
  } else if (host === 'pettap') {
    await loadBackgroundStores();
    const last = valueOr(await kPetTapIdx.readInt(), -1);
    const next = ((((Number.isInteger(last) ? last : -1) + 1) % 4) + 4) % 4;
    await kPetTapIdx.writeInt(next);
    await HomeWidgetSync.instance.playPet(next);
  }
}
