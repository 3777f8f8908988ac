import { tableFood } from './composition.js';
import { kDishes, matchNamedAlias, normalizeText } from './dishes.js';
import type { Named } from './dishes.js';
import { kFoods } from './foods.js';
import type { Item } from './meal.js';
import { isStopWord, matchTableName } from './table_names.js';
import type { WireLang as Lang } from '@sapodel/contract';

/**
 * A flavour or filling of a dish: the Russian word stems that name it (its adjective, "морковн", and
 * its noun, "морков"), its masculine adjective for a dish name, and its English word.
 */
interface Flavour {
  readonly ru: readonly string[];
  readonly adj: string;
  readonly en: string;
  /** A fruit or berry: a head without a variant of its own for it takes its fruit variant. */
  readonly fruit?: boolean;
}

function fl(ru: string, adj: string, en: string, fruit = false): Flavour {
  return { ru: ru.split('|'), adj, en, fruit };
}

const kFlavours = {
  carrot: fl('морковн|морков', 'морковный', 'carrot'),
  banana: fl('бананов|банан', 'банановый', 'banana', true),
  apple: fl('яблочн|яблок', 'яблочный', 'apple', true),
  lemon: fl('лимонн|лимон', 'лимонный', 'lemon', true),
  orange: fl('апельсинов|апельсин', 'апельсиновый', 'orange', true),
  strawberry: fl('клубничн|клубник|земляничн', 'клубничный', 'strawberry', true),
  raspberry: fl('малинов|малин', 'малиновый', 'raspberry', true),
  cherry: fl('вишнев|вишн', 'вишнёвый', 'cherry', true),
  blueberry: fl('черничн|черник|голубичн', 'черничный', 'blueberry', true),
  berry: fl('ягодн|ягод|смородин', 'ягодный', 'berry', true),
  peach: fl('персиков|персик', 'персиковый', 'peach', true),
  apricot: fl('абрикосов|абрикос', 'абрикосовый', 'apricot', true),
  fruit: fl('фруктов|фрукт', 'фруктовый', 'fruit', true),
  pumpkin: fl('тыквенн|тыкв', 'тыквенный', 'pumpkin'),
  chocolate: fl('шоколадн|шоколад', 'шоколадный', 'chocolate'),
  vanilla: fl('ванильн|ванил', 'ванильный', 'vanilla'),
  coconut: fl('кокосов|кокос', 'кокосовый', 'coconut'),
  nut: fl('орехов|орех', 'ореховый', 'nut'),
  raisin: fl('изюм', 'изюмный', 'raisin'),
  zucchini: fl('кабачков|кабачк', 'кабачковый', 'zucchini'),
  potato: fl('картофельн|картофел|картошк', 'картофельный', 'potato'),
  cabbage: fl('капустн|капуст', 'капустный', 'cabbage'),
  mushroom: fl('грибн|гриб', 'грибной', 'mushroom'),
  chicken: fl('курин|куриц|курятин', 'куриный', 'chicken'),
  meat: fl('мясн|мяс|говяж|говядин', 'мясной', 'meat'),
  fish: fl('рыбн|рыб', 'рыбный', 'fish'),
  tuna: fl('тунц|тунец', 'тунцовый', 'tuna'),
  crab: fl('крабов|краб', 'крабовый', 'crab'),
  egg: fl('яичн|яйц', 'яичный', 'egg'),
  tomato: fl('томатн|томат|помидор', 'томатный', 'tomato'),
  vegetable: fl('овощн|овощ', 'овощной', 'vegetable'),
  pea: fl('горохов|горох', 'гороховый', 'pea'),
  bean: fl('фасолев|фасол', 'фасолевый', 'bean'),
  lentil: fl('чечевичн|чечевиц', 'чечевичный', 'lentil'),
  onion: fl('луков', 'луковый', 'onion'),
  noodle: fl('лапш', 'лапшовый', 'noodle'),
  rice: fl('рисов|рис', 'рисовый', 'rice'),
  oat: fl('овсян|овс', 'овсяный', 'oat'),
  buckwheat: fl('гречнев|гречк', 'гречневый', 'buckwheat'),
  semolina: fl('манн|манк', 'манный', 'semolina'),
  millet: fl('пшенн|пшен', 'пшённый', 'millet'),
  barley: fl('перлов|ячнев', 'перловый', 'barley'),
  corn: fl('кукурузн', 'кукурузный', 'corn'),
  curd: fl('творожн|творог', 'творожный', 'curd'),
  cheese: fl('сырн', 'сырный', 'cheese'),
  ginger: fl('имбирн', 'имбирный', 'ginger'),
} satisfies Record<string, Flavour>;

type FlavourId = keyof typeof kFlavours;

/** A variant of a head: a food or dish of ours, or a table row (named after the flavour and the head). */
type Variant = Named | { readonly row: string };

/**
 * A head noun of dish names: what the dish is ("торт", "pie"), whatever the adjectives before it say
 * of its flavour or filling.
 */
interface Head {
  /** Russian word forms of the head. */
  readonly ru: RegExp;
  readonly ruName: string;
  readonly gender: 'm' | 'f' | 'n';
  /** English word forms of the head. */
  readonly en: RegExp;
  readonly enName: string;
  /** The word the FNDDS names of this kind of dish begin with ("Cake or cupcake, carrot"). */
  readonly table: string;
  /** The dish when no flavour picks a variant. */
  readonly generic: Named;
  /** Variants the FNDDS names do not line up with, or dishes of ours; `fruit` for any fruit. */
  readonly variants: Partial<Record<FlavourId, Variant>>;
  /** "пирог с капустой" is one dish, "хлеб с маслом" two foods. */
  readonly fillings: boolean;
}

const kHeads: readonly Head[] = [
  {
    ru: /^торт(?:а|у|ом|е|ы|ов|ами|ах|ик|ика|ики|иком)?$/,
    ruName: 'торт',
    gender: 'm',
    en: /^(?:cake|cupcake)s?$/,
    enName: 'cake',
    table: 'cake',
    generic: { food: 'cake' },
    variants: {
      chocolate: { row: 'fndds:53105270' },
      strawberry: { row: 'fndds:53118110' },
      fruit: { row: 'fndds:53110000' },
      curd: { food: 'cheesecake' },
    },
    fillings: true,
  },
  {
    ru: /^пирог(?:а|у|ом|е|и|ов|ами|ах)?$/,
    ruName: 'пирог',
    gender: 'm',
    en: /^pies?$/,
    enName: 'pie',
    table: 'pie',
    generic: { dish: 'pirozhki' },
    variants: { apple: { food: 'pie_apple' }, fruit: { row: 'fndds:53300100' } },
    fillings: true,
  },
  {
    ru: /^хлеб(?:а|у|ом|е|ы|ов)?$/,
    ruName: 'хлеб',
    gender: 'm',
    en: /^breads?$/,
    enName: 'bread',
    table: 'bread',
    generic: { food: 'bread' },
    // The FNDDS counts banana and lemon bread as its fruit bread, carrot bread as pumpkin bread.
    variants: { fruit: { row: 'fndds:52405010' }, carrot: { row: 'fndds:52404060' } },
    fillings: false,
  },
  {
    ru: /^суп(?:а|у|ом|е|ы|ов|чик|чика|чиком)?$/,
    ruName: 'суп',
    gender: 'm',
    en: /^soups?$/,
    enName: 'soup',
    table: 'soup',
    generic: { dish: 'soup' },
    variants: {
      chicken: { food: 'chicken_soup' },
      noodle: { food: 'chicken_soup' },
      mushroom: { dish: 'mushroom_soup' },
      pea: { dish: 'pea_soup' },
      lentil: { dish: 'lentil_soup' },
      fish: { dish: 'fish_soup' },
      vegetable: { food: 'vegetable_soup' },
      tomato: { food: 'tomato_soup' },
      cabbage: { dish: 'shchi' },
    },
    fillings: true,
  },
  {
    ru: /^салат(?:а|у|ом|е|ы|ов|ами|ах|ик|ика|ики)?$/,
    ruName: 'салат',
    gender: 'm',
    en: /^salads?$/,
    enName: 'salad',
    table: 'salad',
    generic: { dish: 'vegetable_salad' },
    variants: {
      fruit: { row: 'fndds:63311050' },
      vegetable: { dish: 'vegetable_salad' },
      cabbage: { dish: 'cabbage_salad' },
      crab: { row: 'fndds:27450130' },
      potato: { row: 'fndds:71601010' },
      tuna: { food: 'tuna_salad' },
      egg: { row: 'fndds:32103000' },
      chicken: { row: 'fndds:27446220' },
    },
    fillings: true,
  },
  {
    ru: /^йогурт(?:а|у|ом|е|ы|ов|ами|ах)?$/,
    ruName: 'йогурт',
    gender: 'm',
    en: /^yog(?:h)?urts?$/,
    enName: 'yogurt',
    table: 'yogurt',
    generic: { food: 'yogurt' },
    variants: {
      fruit: { food: 'fruit_yogurt' },
      vanilla: { row: 'fndds:11434090' },
      chocolate: { row: 'fndds:11434090' },
    },
    fillings: true,
  },
  {
    ru: /^каш(?:а|и|у|ей|ой|е|ка|ки|ку|кой)$/,
    ruName: 'каша',
    gender: 'f',
    en: /^porridges?$/,
    enName: 'porridge',
    table: 'porridge',
    generic: { dish: 'oatmeal' },
    variants: {
      oat: { dish: 'oatmeal' },
      rice: { dish: 'rice_porridge' },
      semolina: { dish: 'semolina' },
      buckwheat: { food: 'buckwheat' },
      millet: { food: 'millet' },
      barley: { food: 'pearl_barley' },
      corn: { food: 'corn_grits' },
    },
    fillings: false,
  },
  {
    ru: /^запеканк(?:а|и|у|ой|е)$/,
    ruName: 'запеканка',
    gender: 'f',
    en: /^casseroles?$/,
    enName: 'casserole',
    table: 'casserole',
    generic: { dish: 'zapekanka' },
    variants: {
      curd: { dish: 'zapekanka' },
      potato: { row: 'fndds:71305015' },
      tuna: { row: 'fndds:27250610' },
    },
    fillings: true,
  },
  {
    ru: /^(?:кекс|маффин)(?:а|у|ом|е|ы|ов|ами|ах|ик|ики)?$/,
    ruName: 'кекс',
    gender: 'm',
    en: /^muffins?$/,
    enName: 'muffin',
    table: 'muffin',
    generic: { food: 'muffin' },
    variants: { fruit: { row: 'fndds:52302010' } },
    fillings: true,
  },
  {
    ru: /^печень(?:е|я|ем|ки|ка|ек)$/,
    ruName: 'печенье',
    gender: 'n',
    en: /^(?:cookie|biscuit)s?$/,
    enName: 'cookie',
    table: 'cookie',
    generic: { food: 'cookies' },
    variants: { oat: { food: 'oat_cookies' }, ginger: { food: 'gingerbread' } },
    fillings: false,
  },
];

/** The adjective of a flavour in the gender of its head: "морковный торт", "морковная запеканка". */
function agree(adj: string, gender: Head['gender']): string {
  if (gender === 'm') return adj;
  const soft = /[гкхжшчщ]ий$/.test(adj) ? false : adj.endsWith('ий');
  const stem = adj.slice(0, -2);
  if (gender === 'f') return stem + (soft ? 'яя' : 'ая');
  return stem + (soft ? 'ее' : 'ое');
}

function namesHead(named: Named, head: Head): boolean {
  const names = 'food' in named ? kFoods[named.food] : kDishes[named.dish];
  return [names.ru, names.en].some((n) => {
    const words = normalizeText(n).trim().split(' ');
    return words.some((w) => head.ru.test(w) || head.en.test(w));
  });
}

function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

function flavourOf(word: string): FlavourId | null {
  for (const [id, f] of Object.entries(kFlavours) as [FlavourId, Flavour][]) {
    if (f.ru.some((stem) => word.startsWith(stem))) return id;
    if (word === f.en || word === `${f.en}s` || word === `${f.en}es` || word === `${f.en.slice(0, -1)}ies`)
      return id;
  }
  return null;
}

/** The head noun of a piece of text and the flavours its other words name, in their order. */
export interface HeadReading {
  readonly head: Head;
  /** The head's word in the text. */
  readonly word: string;
  readonly flavours: readonly FlavourId[];
}

export function readHead(text: string): HeadReading | null {
  const words = normalizeText(text).trim().split(' ');
  for (const [i, word] of words.entries()) {
    const head = kHeads.find((h) => h.ru.test(word) || h.en.test(word));
    if (!head) continue;
    const flavours = words
      .filter((_, j) => j !== i)
      .map(flavourOf)
      .filter((f): f is FlavourId => f !== null);
    return { head, word, flavours };
  }
  return null;
}

/**
 * Whether two pieces of a note joined by "с" / "with" are one dish and its filling ("пирог с
 * капустой", "йогурт с клубникой"), not two foods ("хлеб с маслом").
 */
export function isFillingOf(dish: string, filling: string): boolean {
  const reading = readHead(dish);
  if (!reading?.head.fillings || readHead(filling)) return false;
  const words = normalizeText(filling).trim().split(' ');
  return words.some((w) => flavourOf(w) !== null);
}

function variantItem(variant: Variant, head: Head, flavour: FlavourId): Item {
  if (!('row' in variant)) return variant;
  const f: Flavour = kFlavours[flavour];
  return {
    row: variant.row,
    ru: capitalize(`${agree(f.adj, head.gender)} ${head.ruName}`),
    en: capitalize(`${f.en} ${head.enName}`),
  };
}

/** An FNDDS row of this head's kind whose name holds the flavour: "Pie, lemon" for a lemon pie. */
function tableVariant(head: Head, query: string): string | null {
  const row = matchTableName(query);
  if (!row) return null;
  const kind = tableFood(row).name.split(',')[0].toLowerCase();
  return kind.split(/\s+/).some((w) => w.replace(/s$/, '') === head.table) ? row : null;
}

/**
 * The dish a piece of a note names by its head noun: "морковный торт" is a carrot cake, never a
 * carrot. Our own dish whose name holds the head and more ("рисовая каша") first; else the variant
 * the first flavour with one picks (ours, or the FNDDS row of that flavour and head); else a food
 * of ours whose name holds the head ("ржаной хлеб"); else the head's generic dish. Null when the
 * text has no head noun.
 */
export function headItem(text: string, lang: Lang): Item | null {
  const reading = readHead(text);
  if (!reading) return null;
  const { head, word, flavours } = reading;
  const named = matchNamedAlias(text);
  const coversHead = named !== null && named.stems.some((s) => word.startsWith(s));
  if (named && coversHead && named.stems.length > 1) return named.named;
  // A food of ours named by the other words, whose own name holds the head: "ржаной хлеб".
  const other = matchNamedAlias(normalizeText(text).replace(` ${word} `, ' '));
  if (other && namesHead(other.named, head)) return other.named;
  const own = flavours.find((f) => head.variants[f] !== undefined);
  if (own) return variantItem(head.variants[own]!, head, own);
  // An English note may name the FNDDS row outright ("lemon meringue pie", "pecan pie"); the dish
  // is called by the note's own words, not by the table's "Pie, lemon meringue".
  if (lang === 'en' || /[a-z]/.test(text)) {
    const row = tableVariant(head, text);
    if (row && row !== tableVariant(head, head.enName)) {
      const words = normalizeText(text).trim().split(' ');
      const name = words.filter((w) => /^[a-z]+$/.test(w) && !isStopWord(w)).join(' ');
      return { row, en: capitalize(name) };
    }
  }
  for (const flavour of flavours) {
    const row = tableVariant(head, `${kFlavours[flavour].en} ${head.enName}`);
    if (row) return variantItem({ row }, head, flavour);
    const fruit = (kFlavours[flavour] as Flavour).fruit ? head.variants.fruit : undefined;
    if (fruit) return variantItem(fruit, head, flavour);
  }
  return head.generic;
}
