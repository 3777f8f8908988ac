import { trPair } from './i18n';
import type { TextPair } from './i18n';
import { roundHalfAway } from './num';
import type { Profile } from './profile';

/** One hint: a nutrient the user may easily fall short of, and why. */
export class RiskFlag {
  /** catalog nutrient key */
  readonly key: string;
  /** the reason, in the app language of the moment the flag was made */
  readonly text: string;

  constructor({ key, text }: { key: string; text: string }) {
    this.key = key;
    this.text = text;
  }
}

type Answers = Readonly<Record<string, unknown>>;

/** The answer as text, or '' when absent or of another type. */
function _text(a: Answers, key: string): string {
  const v = Object.hasOwn(a, key) ? a[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/** A food-frequency answer of "rarely" or "never"; no answer is never low. */
function _low(a: Answers, key: string): boolean {
  const v = _text(a, key);
  return v === 'rarely' || v === 'never';
}

export interface RiskRule {
  /** the flags the rule adds, in order */
  flags: readonly { key: string; text: TextPair }[];
  /** `diet` is the "diet" answer when it is text, else '' */
  holds: (a: Answers, diet: string) => boolean;
}

/** The rules in the order they are tested; the first flag of each key wins. */
export const kRiskRules: readonly RiskRule[] = [
  {
    flags: [
      { key: 'omega3', text: { ru: 'рыбу и семена почти не ешь', en: 'you rarely eat fish and seeds' } },
    ],
    holds: (a) => _low(a, 'ff_fatty_fish') && _low(a, 'ff_seeds'),
  },
  {
    flags: [
      {
        key: 'vit_d',
        text: { ru: 'мало продуктов с витамином D в рационе', en: 'few vitamin-D foods in your diet' },
      },
    ],
    holds: (a) => _low(a, 'ff_fatty_fish') && _low(a, 'ff_eggs') && _low(a, 'ff_milk'),
  },
  {
    flags: [
      {
        key: 'b12',
        text: { ru: 'мало животных продуктов — источников B12', en: 'few animal foods — the B12 sources' },
      },
      {
        key: 'iron',
        text: { ru: 'негемовое железо усваивается хуже', en: 'non-heme iron is absorbed less well' },
      },
    ],
    holds: (a, diet) =>
      diet === 'vegan' || diet === 'vegetarian' || (_low(a, 'ff_red_meat') && _low(a, 'ff_liver')),
  },
  {
    flags: [
      { key: 'zinc', text: { ru: 'мало мяса, бобовых и орехов', en: 'little meat, legumes and nuts' } },
    ],
    holds: (a) => _low(a, 'ff_red_meat') && _low(a, 'ff_legumes') && _low(a, 'ff_nuts'),
  },
  {
    flags: [
      {
        key: 'calcium',
        text: { ru: 'молочного мало или плохо переносишь', en: 'little dairy or you tolerate it poorly' },
      },
    ],
    holds: (a) => _text(a, 'dairy_tol') === 'bloating' || (_low(a, 'ff_milk') && _low(a, 'ff_cheese')),
  },
  {
    flags: [{ key: 'b9', text: { ru: 'мало зелени и бобовых', en: 'little greens and legumes' } }],
    holds: (a) => _low(a, 'ff_greens') && _low(a, 'ff_legumes'),
  },
  {
    flags: [
      { key: 'vit_c', text: { ru: 'мало свежих фруктов и овощей', en: 'little fresh fruit and vegetables' } },
    ],
    holds: (a) => _low(a, 'ff_fruit') && _low(a, 'ff_citrus_berries') && _low(a, 'ff_crucifer'),
  },
  {
    flags: [
      { key: 'magnesium', text: { ru: 'мало орехов, круп и зелени', en: 'little nuts, grains and greens' } },
    ],
    holds: (a) => _low(a, 'ff_nuts') && _low(a, 'ff_whole_grains') && _low(a, 'ff_greens'),
  },
  {
    flags: [
      {
        key: 'iodine',
        text: { ru: 'нет йодированной соли и морепродуктов', en: 'no iodized salt or seafood' },
      },
    ],
    holds: (a) =>
      (_text(a, 'ff_iodized_salt') === 'no' && _low(a, 'ff_seaweed') && _low(a, 'ff_fatty_fish')) ||
      (_text(a, 'sea_distance') === 'inland' && _text(a, 'ff_iodized_salt') === 'no'),
  },
  {
    flags: [
      {
        key: 'potassium',
        text: { ru: 'мало фруктов, сухофруктов и зелени', en: 'little fruit, dried fruit and greens' },
      },
    ],
    holds: (a) => _low(a, 'ff_fruit') && _low(a, 'ff_dried_fruit') && _low(a, 'ff_greens'),
  },
  {
    flags: [
      {
        key: 'iron',
        text: {
          ru: 'много кофе/чая мешает усвоению железа',
          en: 'lots of coffee/tea hampers iron absorption',
        },
      },
    ],
    holds: (a) => {
      const coffee = _text(a, 'coffee');
      return coffee === '3_4' || coffee === '5plus' || _text(a, 'tea') === '3plus';
    },
  },
  {
    flags: [{ key: 'water', text: { ru: 'пьёшь мало воды', en: 'you drink little water' } }],
    holds: (a) => _text(a, 'wt_glasses') === 'lt4',
  },
  {
    flags: [
      {
        key: 'b1',
        text: { ru: 'частый алкоголь расходует B1 и фолат', en: 'frequent alcohol depletes B1 and folate' },
      },
    ],
    holds: (a) => _text(a, 'alcohol') === 'often',
  },
  {
    flags: [
      {
        key: 'fiber',
        text: { ru: 'стул реже нормы — добавь клетчатки', en: 'less frequent stool — add fiber' },
      },
    ],
    holds: (a) => _text(a, 'stool') === 'less',
  },
  {
    flags: [{ key: 'vit_c', text: { ru: 'курение расходует витамин C', en: 'smoking depletes vitamin C' } }],
    holds: (a) => _text(a, 'smoking') === 'yes',
  },
];

/**
 * Nutrients the questionnaire answers suggest the user may fall short of, at most one per nutrient,
 * in rule order, with texts in the current app language. Empty without a profile.
 */
export function riskFlags(profile: Profile | null | undefined): RiskFlag[] {
  if (!profile) return [];
  const a: Answers = profile.ext;
  const diet = _text(a, 'diet');
  const seen = new Set<string>();
  const out: RiskFlag[] = [];
  for (const rule of kRiskRules) {
    if (!rule.holds(a, diet)) continue;
    for (const f of rule.flags) {
      if (seen.has(f.key)) continue;
      seen.add(f.key);
      out.push(new RiskFlag({ key: f.key, text: trPair(f.text) }));
    }
  }
  return out;
}

type AccuracyItem =
  | 'athleteFreq'
  | 'athleteGoal'
  | 'sports'
  | 'trainDays'
  | 'trainMinutes'
  | 'pregTrimesterChosen'
  | 'healthWatch'
  | 'mobility'
  | 'appetite'
  | 'sun'
  | 'chewing'
  | 'diet';

/** The extra data each archetype's norm depends on; an archetype not listed adds nothing. */
export const kAccuracyItems: ReadonlyMap<string, readonly AccuracyItem[]> = new Map([
  ['athlete', ['athleteFreq', 'athleteGoal', 'sports', 'trainDays', 'trainMinutes']],
  ['pregnancy', ['pregTrimesterChosen']],
  ['health', ['healthWatch']],
  ['limited', ['mobility']],
  ['senior', ['appetite', 'sun', 'chewing']],
  ['plant', ['diet']],
] as const);

/** The six basic profile fields always count as given. */
const kBasicFields = 6;

function _isFilled(v: unknown): boolean {
  if (typeof v === 'string') return v !== '';
  if (typeof v === 'number') return v > 0;
  if (Array.isArray(v)) return v.length > 0;
  return false;
}

/**
 * How much of the data the norm depends on has been given, as a whole percentage 0–100
 * (0 without a profile).
 */
export function normAccuracy(profile: Profile | null | undefined): number {
  if (!profile) return 0;
  let filled = kBasicFields + (profile.archetype !== '' ? 1 : 0);
  let total = kBasicFields + 1;
  for (const item of kAccuracyItems.get(profile.archetype) ?? []) {
    total += 1;
    if (_isFilled(profile[item])) filled += 1;
  }
  return Math.min(100, roundHalfAway((filled / total) * 100));
}
