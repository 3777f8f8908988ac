import { tr } from './i18n';

/** One food group that many avoid in pregnancy, found by lower-case keywords. */
class _PregRisk {
  readonly id: string;
  /** Lower-case words and phrases, matched from a word's start (see `pregnancyFoodFlags`). */
  readonly keywords: readonly string[];
  /** Phrases whose words never count for this rule: a tartar sauce is no raw meat. */
  readonly except: readonly string[];
  readonly msgRu: string;
  readonly msgEn: string;

  constructor(f: {
    id: string;
    keywords: readonly string[];
    except?: readonly string[];
    msgRu: string;
    msgEn: string;
  }) {
    this.id = f.id;
    this.keywords = Object.freeze([...f.keywords]);
    this.except = Object.freeze([...(f.except ?? [])]);
    this.msgRu = f.msgRu;
    this.msgEn = f.msgEn;
  }
}

export type PregRisk = _PregRisk;

/** The rules in the order they are tested; the order decides which two lines win. */
export const kPregRisks: readonly PregRisk[] = Object.freeze([
  new _PregRisk({
    id: 'raw_fish',
    keywords: [
      'суши',
      'сашими',
      'сасими',
      'ролл',
      'севиче',
      'сырая рыба',
      'тартар из лосос',
      'тартар из тунц',
      'поке',
      'строганина',
      'sushi',
      'sashimi',
      'ceviche',
      'raw fish',
      'poke',
      'tartare salmon',
      'salmon tartare',
      'tuna tartare',
    ],
    msgRu: 'Похоже, здесь сырая рыба (суши/сашими)',
    msgEn: 'Looks like raw fish (sushi/sashimi)',
  }),
  new _PregRisk({
    id: 'raw_meat',
    keywords: [
      'тартар',
      'карпаччо',
      'с кровью',
      'стейк рар',
      'rare',
      'медиум рар',
      'tartare',
      'carpaccio',
      'raw meat',
      'steak tartare',
    ],
    except: [
      'соус тартар',
      'тартар из лосос',
      'тартар из тунц',
      'тартар из рыб',
      'рыбный тартар',
      'tartare sauce',
      'sauce tartare',
      'tartare salmon',
      'salmon tartare',
      'tuna tartare',
      'fish tartare',
    ],
    msgRu: 'Похоже, мясо сырое или с кровью',
    msgEn: 'Looks like raw or rare meat',
  }),
  new _PregRisk({
    id: 'raw_egg',
    keywords: [
      'тирамису',
      'гоголь-моголь',
      'домашний майонез',
      'сырое яйцо',
      'сырые яйца',
      'яйцо пашот',
      'глазунья жидк',
      'тирамису',
      'tiramisu',
      'raw egg',
      'homemade mayo',
      'eggnog',
      'runny egg',
    ],
    msgRu: 'Возможно, здесь сырое/недоготовленное яйцо',
    msgEn: 'May contain raw/undercooked egg',
  }),
  new _PregRisk({
    id: 'soft_cheese',
    keywords: [
      'бри',
      'камамбер',
      'рокфор',
      'дорблю',
      'горгонзола',
      'сыр с плесенью',
      'фета',
      'непастеризован',
      'blue cheese',
      'brie',
      'camembert',
      'roquefort',
      'gorgonzola',
      'feta',
      'unpasteur',
      'mould cheese',
      'mold cheese',
    ],
    msgRu: 'Похоже, мягкий сыр / сыр с плесенью',
    msgEn: 'Looks like soft / mould cheese',
  }),
  new _PregRisk({
    id: 'liver',
    keywords: [
      'печень',
      'печёнка',
      'паштет',
      'фуа-гра',
      'фуагра',
      'ливер',
      'liver',
      'pate',
      'pâté',
      'foie gras',
    ],
    msgRu: 'Похоже, печень/паштет (много витамина A)',
    msgEn: 'Looks like liver/pâté (high in vitamin A)',
  }),
  new _PregRisk({
    id: 'cured_meat',
    keywords: [
      'хамон',
      'прошутто',
      'пршут',
      'салями',
      'сырокопчён',
      'сыровялен',
      'бастурма',
      'карпаччо из мяса',
      'jamon',
      'jamón',
      'prosciutto',
      'salami',
      'cured',
      'deli meat',
      'pepperoni',
    ],
    msgRu: 'Похоже, сыровяленое/сырокопчёное мясо',
    msgEn: 'Looks like cured/uncooked deli meat',
  }),
  new _PregRisk({
    id: 'hg_fish',
    keywords: [
      'тунц',
      'тунец',
      'акула',
      'акул',
      'рыба-меч',
      'марлин',
      'королевская макрель',
      'tuna',
      'swordfish',
      'shark',
      'marlin',
      'king mackerel',
    ],
    msgRu: 'Это рыба с возможным высоким содержанием ртути (тунец и т.п.)',
    msgEn: 'This fish may be high in mercury (tuna, etc.)',
  }),
]);

const kMaxLines = 2;

/** Lower case, ё as е (the usual spelling drops its dots), split into words; a hyphen stays inside a word. */
function _words(text: string): string[] {
  return text
    .toLowerCase()
    .replaceAll('ё', 'е')
    .split(/[^\p{L}\p{N}-]+/u)
    .filter((w) => w !== '' && w !== '-');
}

const kCyrillic = /\p{Script=Cyrillic}/u;

/**
 * Endings a Russian keyword word may take after its stem (the word less its final vowels): cases and
 * numbers of nouns and adjectives, and the -н- of participles ("непастеризованный"). "Бриошь" and
 * "Роллтон" only begin like "бри" and "ролл"; "печенье" is no "печень".
 */
const kRuEndings: ReadonlySet<string> = new Set(
  [
    ['', 'а', 'я', 'о', 'е', 'и', 'ы', 'у', 'ю', 'ь', 'й'],
    ['ой', 'ей', 'ом', 'ем', 'ам', 'ям', 'ами', 'ями', 'ах', 'ях', 'ов', 'ев', 'ью', 'ию', 'ия', 'ие', 'ии'],
    ['ий', 'ый', 'ая', 'яя', 'ое', 'ее', 'ые', 'ую', 'юю', 'ого', 'его', 'ому', 'ему', 'ым', 'им'],
    ['ых', 'их', 'ыми', 'ими', 'ою', 'ею'],
    ['ный', 'ная', 'ное', 'ные', 'ной', 'ную', 'ного', 'ному', 'ным', 'ных', 'ными'],
  ].flat(),
);

/** The stem of a Russian keyword word: without its final vowels, or its final soft sign. */
function _ruStem(word: string): string {
  const stem = word.replace(/[аяоеиыуюй]+$/u, '');
  return stem === word ? word.replace(/ь$/u, '') : stem;
}

/**
 * Whether a text word is a keyword word: a Russian one in any of its forms, an English one as a word
 * start (as "rare" in "rarebit").
 */
function _wordMatches(keywordWord: string, word: string): boolean {
  if (!kCyrillic.test(keywordWord)) return word.startsWith(keywordWord);
  const stem = _ruStem(keywordWord);
  return word.startsWith(stem) && kRuEndings.has(word.slice(stem.length));
}

/** The indexes of `words` where the phrase's words follow one another. */
function _phraseStarts(phrase: readonly string[], words: readonly string[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + phrase.length <= words.length; i++) {
    if (phrase.every((p, j) => _wordMatches(p, words[i + j]))) out.push(i);
  }
  return out;
}

function _matchesRisk(risk: PregRisk, words: readonly string[]): boolean {
  const excluded = new Set<number>();
  for (const phrase of risk.except.map(_words)) {
    for (const start of _phraseStarts(phrase, words)) phrase.forEach((_, j) => excluded.add(start + j));
  }
  return risk.keywords.some((keyword) => {
    const phrase = _words(keyword);
    return _phraseStarts(phrase, words).some((start) => phrase.every((_, j) => !excluded.has(start + j)));
  });
}

/**
 * Warning lines for a dish that looks like a food many limit in pregnancy: at most one per rule and
 * at most two in all, in rule order. A keyword matches whole words of the texts, case ignored and ё
 * read as е: a Russian word in any case or number ("тунцом", "сырокопченая"), an English word from
 * its start. The caller decides that the user is pregnant.
 * @param texts the dish name followed by the ingredient names
 */
export function pregnancyFoodFlags(texts: readonly string[]): string[] {
  const words = _words(texts.filter((t) => t !== '').join(' '));
  const lines: string[] = [];
  if (words.length === 0) return lines;
  for (const risk of kPregRisks) {
    if (!_matchesRisk(risk, words)) continue;
    lines.push(
      '🔺 ' +
        tr(
          risk.msgRu + ' — многие при беременности такое ограничивают. Решение за тобой.',
          risk.msgEn + ' — many people limit this during pregnancy. The choice is yours.',
        ),
    );
    if (lines.length >= kMaxLines) break;
  }
  return lines;
}

/** The fixed footer under the pregnancy warnings. */
export function pregnancyFlagsFooter(): string {
  return tr(
    'Справочно, не медицинский совет. По вопросам здоровья — к врачу. Решение за тобой.',
    'Informational, not medical advice. For health questions, see a doctor. The choice is yours.',
  );
}
