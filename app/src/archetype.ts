// The life-style archetypes: the six cards of the archetype flow, the questions each one asks with
// their chips, and how the flow's choices become the answer updates the profile store applies.
import { kSportMet } from './calendars';
import type { TextPair } from './i18n';
import { roundHalfAway } from './num';
import type { ExtMap } from './profile';

export type ArchetypeId = 'athlete' | 'pregnancy' | 'regular' | 'health' | 'senior' | 'plant';

export interface ArchetypeCard {
  id: ArchetypeId;
  emoji: string;
  title: TextPair;
  subtitle: TextPair;
}

export const kArchetypeCards: readonly ArchetypeCard[] = [
  {
    id: 'athlete',
    emoji: '🏆',
    title: { ru: 'Спортсмен', en: 'Athlete' },
    subtitle: { ru: 'проф. спорт, нагрузки', en: 'pro sport, training' },
  },
  {
    id: 'pregnancy',
    emoji: '🤰',
    title: { ru: 'Беременность/ГВ', en: 'Pregnancy' },
    subtitle: { ru: 'вынашивание, кормление', en: 'expecting, nursing' },
  },
  {
    id: 'regular',
    emoji: '🧑',
    title: { ru: 'Обычный', en: 'Regular' },
    subtitle: { ru: 'повседневное питание', en: 'everyday eating' },
  },
  {
    id: 'health',
    emoji: '🥗',
    title: { ru: 'Питание под контролем', en: 'Mindful eating' },
    subtitle: { ru: 'сахар, соль, ЖКТ', en: 'sugar, salt, gut' },
  },
  {
    id: 'senior',
    emoji: '🎂',
    title: { ru: 'Старшее поколение', en: 'Senior' },
    subtitle: { ru: '60+', en: '60+' },
  },
  {
    id: 'plant',
    emoji: '🌿',
    title: { ru: 'Растительное', en: 'Plant-based' },
    subtitle: { ru: 'веган / вегетарианец', en: 'vegan / vegetarian' },
  },
];

/** One chip: the value it stands for and its label. */
export interface ArchChip<V = string> {
  value: V;
  label: TextPair;
}

const chip = <V>(value: V, ru: string, en: string): ArchChip<V> => ({ value, label: { ru, en } });

/** The questions of every archetype, in the order the flow shows them. */
export const kArchQuestions = {
  athleteFreq: {
    text: { ru: 'Сколько тренировок в неделю?', en: 'How many workouts per week?' },
    chips: [
      chip('1_2', '1–2', '1–2'),
      chip('3_4', '3–4', '3–4'),
      chip('5_6', '5–6', '5–6'),
      chip('daily', 'Каждый день', 'Daily'),
    ],
  },
  athleteGoal: {
    text: { ru: 'Цель сейчас?', en: 'Your goal right now?' },
    chips: [
      chip('gain', '💪 Набор массы', '💪 Gain muscle'),
      chip('cut', '🔥 Сушка / рельеф', '🔥 Cut / definition'),
      chip('keep', '🏃 Поддержка / выносливость', '🏃 Maintain / endurance'),
    ],
  },
  sports: {
    text: { ru: 'Какой спорт? (можно несколько)', en: 'Which sports? (multiple ok)' },
    chips: [
      chip('run', '🏃 Бег', '🏃 Running'),
      chip('strength', '🏋 Силовая (зал)', '🏋 Strength (gym)'),
      chip('swim', '🏊 Плавание', '🏊 Swimming'),
      chip('cycle', '🚴 Велосипед', '🚴 Cycling'),
      chip('team', '⚽ Игровые', '⚽ Team sports'),
      chip('hiit', '🤸 Кроссфит·HIIT', '🤸 CrossFit·HIIT'),
      chip('combat', '🥊 Единоборства', '🥊 Combat sports'),
      chip('racket', '🎾 Теннис·ракетка', '🎾 Racket sports'),
      chip('yoga', '🧘 Йога·пилатес', '🧘 Yoga·pilates'),
      chip('cardio', '🚶 Ходьба·кардио', '🚶 Walking·cardio'),
    ],
  },
  trainMinutes: {
    text: { ru: 'Сколько длится одна тренировка?', en: 'How long is one workout?' },
    chips: [
      chip(30, '30 мин', '30 min'),
      chip(45, '45 мин', '45 min'),
      chip(60, '1 ч', '1 h'),
      chip(90, '1.5 ч', '1.5 h'),
      chip(120, '2 ч', '2 h'),
    ],
  },
  trainDays: {
    text: { ru: 'В какие дни тренируешься? (необязательно)', en: 'Which days do you train? (optional)' },
    note: {
      ru: 'В дни отдыха норма чуть ниже (меньше углеводов) — белок остаётся.',
      en: 'On rest days targets are a bit lower (fewer carbs) — protein stays.',
    },
    chips: [
      chip(0, 'Пн', 'Mon'),
      chip(1, 'Вт', 'Tue'),
      chip(2, 'Ср', 'Wed'),
      chip(3, 'Чт', 'Thu'),
      chip(4, 'Пт', 'Fri'),
      chip(5, 'Сб', 'Sat'),
      chip(6, 'Вс', 'Sun'),
    ],
  },
  fem: {
    text: { ru: 'Сейчас ты…', en: 'You are currently…' },
    chips: [
      chip('pregnant', '🤰 Беременность', '🤰 Pregnant'),
      chip('lactation', '🍼 Кормлю грудью (ГВ)', '🍼 Breastfeeding'),
    ],
  },
  pregTrimester: {
    text: { ru: 'Какой срок?', en: 'Which trimester?' },
    chips: [
      chip('1', '1-й триместр', '1st trimester'),
      chip('2', '2-й триместр', '2nd trimester'),
      chip('3', '3-й триместр', '3rd trimester'),
      chip('unknown', 'Пока не знаю', 'Not sure yet'),
    ],
  },
  healthWatch: {
    text: { ru: 'За чем следим? (можно несколько)', en: 'What to watch? (multiple ok)' },
    chips: [
      chip('sugar', '🍬 Сахар', '🍬 Sugar'),
      chip('sodium', '🧂 Соль / натрий', '🧂 Salt / sodium'),
      chip('fiber', '🌾 Желудок / ЖКТ', '🌾 Gut / digestion'),
      chip('sat_fat', '🧈 Жирность / холестерин', '🧈 Fats / cholesterol'),
    ],
  },
  appetite: {
    text: { ru: 'Какой аппетит в последнее время?', en: "How's your appetite lately?" },
    chips: [chip('normal', 'Обычный', 'Normal'), chip('low', 'Снижен', 'Reduced')],
  },
  sun: {
    text: { ru: 'Бываешь на улице / на солнце?', en: 'Do you get outside / sunlight?' },
    chips: [chip('often', 'Регулярно', 'Regularly'), chip('rare', 'Редко', 'Rarely')],
  },
  chewing: {
    text: { ru: 'Сложности с жеванием? (необязательно)', en: 'Trouble chewing? (optional)' },
    chips: [chip('ok', 'Нет', 'No'), chip('hard', 'Да', 'Yes')],
  },
  diet: {
    text: { ru: 'Какой у тебя рацион?', en: "What's your diet?" },
    chips: [
      chip('vegan', '🌱 Веган', '🌱 Vegan'),
      chip('vegetarian', '🥗 Вегетарианец', '🥗 Vegetarian'),
      chip('pescetarian', '🐟 Пескетарианец', '🐟 Pescetarian'),
    ],
  },
  activity: { text: { ru: 'Повседневная активность?', en: 'Everyday activity?' } },
  goal: { text: { ru: 'Цель?', en: 'Goal?' } },
} as const;

/** The note boxes of the flow. */
export const kArchNotes = {
  trainingPreview: (n: number): TextPair => ({
    ru: `🔥 В тренировочный день норма выше примерно на ~${n} ккал (для 70 кг) — точное число посчитаю по твоему весу.`,
    en: `🔥 On a training day your target rises by about ~${n} kcal (for 70 kg) — I'll compute the exact number from your weight.`,
  }),
  pregnancy: {
    ru: '💛 Береги себя. Я считаю питание ориентировочно и не заменяю наблюдение врача — при беременности и ГВ решения по рациону и добавкам согласовывай со своим специалистом.',
    en: "💛 Take care. I estimate nutrition for guidance and don't replace your doctor — during pregnancy and breastfeeding, discuss diet and supplements with your specialist.",
  },
  health: {
    ru: '🥗 Отметь, за чем хочешь следить в еде — буду подсвечивать это в разборах. Это справочно, не диагноз и не лечение.',
    en: "🥗 Pick what you'd like to keep an eye on in your food — I'll highlight it in analyses. This is informational, not a diagnosis or treatment.",
  },
  senior: {
    ru: '💛 Считаю питание ориентировочно. С возрастом особенно важны белок, B12 и вода — это справочно, а решения по рациону и добавкам обсуждай со своим специалистом.',
    en: '💛 I estimate nutrition for guidance. With age, protein, B12 and water especially matter — this is informational; discuss diet and supplements with your specialist.',
  },
  malePregnancy: {
    ru: 'Этот профиль — под беременность и ГВ. У тебя указан мужской пол, поэтому оставлю «Обычный» — нормы всё равно точные. Пол можно сменить в профиле.',
    en: "This profile is for pregnancy and breastfeeding. Your profile says male, so I'll keep «Regular» — your norms stay accurate. You can change the sex in your profile.",
  },
} as const;

/** What the flow has chosen so far, for every archetype at once (switching keeps the others). */
export interface ArchetypeChoices {
  /** "" while none is chosen */
  archetype: string;
  athleteFreq: string;
  athleteGoal: string;
  /** weekday numbers 0 = Monday … 6 = Sunday, in the order tapped */
  trainDays: readonly number[];
  /** sport ids of the MET table, in the order tapped */
  sports: readonly string[];
  /** whole minutes per workout; 0 = none */
  trainMinutes: number;
  fem: string;
  pregTrimester: string;
  /** in the order added */
  healthWatch: readonly string[];
  appetite: string;
  sun: string;
  chewing: string;
  diet: string;
  /** for "regular" only: 0–4 and 0–2, not read from the profile */
  activity: number;
  goal: number;
}

const _text = (a: ExtMap, key: string): string => {
  const v = a[key];
  return typeof v === 'string' ? v : '';
};

const _list = (a: ExtMap, key: string): readonly unknown[] => {
  const v = a[key];
  return Array.isArray(v) ? v : [];
};

const _unique = <T>(items: Iterable<T>): T[] => [...new Set(items)];

/** The flow's starting choices from the profile's answers; a missing or wrong-typed value is empty. */
export function choicesFromAnswers(initial: ExtMap): ArchetypeChoices {
  const minutes = initial['train_minutes'];
  return {
    archetype: _text(initial, 'archetype'),
    athleteFreq: _text(initial, 'athlete_freq'),
    athleteGoal: _text(initial, 'athlete_goal'),
    trainDays: _unique(
      _list(initial, 'train_days').filter(
        (x): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 6,
      ),
    ),
    sports: _unique(
      _list(initial, 'sports').filter((x): x is string => typeof x === 'string' && kSportMet.has(x)),
    ),
    trainMinutes: typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0 ? minutes : 0,
    fem: _text(initial, 'fem'),
    pregTrimester: _text(initial, 'preg_trimester'),
    healthWatch: _unique(_list(initial, 'health_watch').filter((x): x is string => typeof x === 'string')),
    appetite: _text(initial, 'appetite'),
    sun: _text(initial, 'sun'),
    chewing: _text(initial, 'chewing'),
    diet: _text(initial, 'diet'),
    activity: 2,
    goal: 1,
  };
}

/** A multi-choice list with the item added at the end, or removed when it was there. */
export function toggled<T>(items: readonly T[], item: T): T[] {
  return items.includes(item) ? items.filter((x) => x !== item) : [...items, item];
}

/** Whether "Done" is enabled: the archetype's required questions are answered. */
export function canFinish(c: ArchetypeChoices): boolean {
  switch (c.archetype) {
    case 'athlete':
      return c.athleteFreq !== '' && c.athleteGoal !== '';
    case 'pregnancy':
      return c.fem === 'pregnant' ? c.pregTrimester !== '' : c.fem !== '';
    case 'health':
      return c.healthWatch.length > 0;
    case 'senior':
      return c.appetite !== '' && c.sun !== '';
    case 'plant':
      return c.diet !== '';
    case 'regular':
      return true;
    default:
      return false;
  }
}

/** Body weight the training-day preview assumes, kg. */
const kPreviewWeightKg = 70;

/**
 * The extra kcal of a training day for a person of 70 kg, shown before the weight is taken into
 * account: (average MET of the sports − 1) × 70 × hours. Null without sports or minutes.
 */
export function trainingDayPreviewKcal(sports: readonly string[], trainMinutes: number): number | null {
  const mets = sports.map((s) => kSportMet.get(s)).filter((m): m is number => m !== undefined);
  if (mets.length === 0 || !(trainMinutes > 0)) return null;
  const average = mets.reduce((a, b) => a + b, 0) / mets.length;
  return roundHalfAway((average - 1) * kPreviewWeightKg * (trainMinutes / 60));
}

/** What the flow hands back on "Done". */
export interface ArchetypeResult {
  /** answer key → value; an undefined value removes the key */
  updates: ReadonlyMap<string, unknown>;
  /** present only for "regular" */
  activity: number | null;
  goal: number | null;
}

/** The "put" rule: an empty text or an empty list counts as absent. */
function _put(updates: Map<string, unknown>, key: string, value: unknown): void {
  const empty = value === '' || (Array.isArray(value) && value.length === 0);
  updates.set(key, empty ? undefined : value);
}

/**
 * The answer updates of the chosen archetype. Every key the archetypes share is listed, with no value
 * where the chosen archetype does not set it, so that choosing one clears what another left behind;
 * only "diet", which the questionnaire asks too, is left alone by every archetype but "plant".
 * `todayIso` (YYYY-MM-DD) starts the pregnancy calendar when the trimester is new.
 */
export function archetypeResult(c: ArchetypeChoices, initial: ExtMap, todayIso: string): ArchetypeResult {
  const a = c.archetype;
  const athlete = a === 'athlete';
  const pregnancy = a === 'pregnancy';
  const senior = a === 'senior';
  const u = new Map<string, unknown>();
  u.set('archetype', a);
  _put(u, 'athlete_freq', athlete ? c.athleteFreq : undefined);
  _put(u, 'athlete_goal', athlete ? c.athleteGoal : undefined);
  _put(u, 'train_days', athlete ? [...c.trainDays].sort((x, y) => x - y) : undefined);
  _put(u, 'sports', athlete ? [...c.sports].sort() : undefined);
  _put(u, 'train_minutes', athlete && c.trainMinutes > 0 ? c.trainMinutes : undefined);
  _put(u, 'preg_trimester', pregnancy ? c.pregTrimester : undefined);
  let setDate: string | undefined;
  if (pregnancy && c.fem === 'pregnant' && c.pregTrimester !== '') {
    // Re-confirming the trimester keeps the calendar running; a new one restarts it today.
    const kept = _text(initial, 'preg_set_date');
    setDate = c.pregTrimester === _text(initial, 'preg_trimester') && kept !== '' ? kept : todayIso;
  }
  u.set('preg_set_date', setDate);
  _put(u, 'appetite', senior ? c.appetite : undefined);
  _put(u, 'sun', senior ? c.sun : undefined);
  _put(u, 'chewing', senior ? c.chewing : undefined);
  _put(u, 'fem', pregnancy ? c.fem : undefined);
  _put(u, 'health_watch', a === 'health' ? [...c.healthWatch] : undefined);
  if (a === 'plant') _put(u, 'diet', c.diet);
  const regular = a === 'regular';
  u.set('activity_set', regular ? true : undefined);
  u.set('goal_set', regular ? true : undefined);
  return { updates: u, activity: regular ? c.activity : null, goal: regular ? c.goal : null };
}
