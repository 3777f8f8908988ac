import { tr } from './i18n';

/** One food group that many avoid in pregnancy, found by lower-case keywords. */
class _PregRisk {
  readonly id: string;
  /** Lower-case texts matched as plain substrings; stems catch inflected Russian forms. */
  readonly keywords: readonly string[];
  readonly msgRu: string;
  readonly msgEn: string;

  constructor(f: { id: string; keywords: readonly string[]; msgRu: string; msgEn: string }) {
    this.id = f.id;
    this.keywords = Object.freeze([...f.keywords]);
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
    keywords: ['печень', 'паштет', 'фуа-гра', 'фуагра', 'ливер', 'liver', 'pate', 'pâté', 'foie gras'],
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

/**
 * Warning lines for a dish that looks like a food many limit in pregnancy: at most one per rule and
 * at most two in all, in rule order. A plain substring match, case ignored; the caller decides that
 * the user is pregnant.
 * @param texts the dish name followed by the ingredient names
 */
export function pregnancyFoodFlags(texts: readonly string[]): string[] {
  const haystack = texts
    .filter((t) => t !== '')
    .map((t) => t.toLowerCase())
    .join(' ');
  const lines: string[] = [];
  if (haystack === '') return lines;
  for (const risk of kPregRisks) {
    if (!risk.keywords.some((k) => haystack.includes(k))) continue;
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
