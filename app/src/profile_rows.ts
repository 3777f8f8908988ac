// What the profile screen shows and reads, as plain functions tested without a DOM: the form as the
// stored profile fills it, the profile the form describes, and the screen's fixed texts by key.
import { countWord, tr } from './i18n';
import { applyBaseline, archetypeSets } from './norms';
import { parseDecimal, roundTo, wholeOrOneDecimal } from './num';
import { Profile } from './profile';
import { kSettingsProfileBounds, profileFromFields, withinBounds } from './profile_form';

/** What the form holds: the choices and the four fields as typed. */
export interface ProfileForm {
  male: boolean;
  activity: number;
  goal: number;
  age: string;
  height: string;
  weight: string;
  target: string;
}

/** The form as the stored profile fills it: whole kilograms, empty fields without a profile. */
export function formOf(profile: Profile | null): ProfileForm {
  if (!profile) return { male: true, activity: 2, goal: 1, age: '', height: '', weight: '', target: '' };
  return {
    male: profile.male,
    activity: profile.activity,
    goal: profile.goal,
    age: String(profile.age),
    height: String(profile.heightCm),
    weight: kgText(profile.weightKg),
    target: profile.targetWeightKg === null ? '' : kgText(profile.targetWeightKg),
  };
}

/** A weight as the form shows it: whole kilograms, or one decimal where the weight has one. */
const kgText = (kg: number): string => wholeOrOneDecimal(roundTo(kg, 1));

/**
 * The profile the form describes, with the stored profile's answers, or null while age (10–100),
 * height or weight is missing or out of bounds. A target weight out of bounds is dropped, not refused.
 * A weight field left as the stored profile filled it keeps the stored weight exactly (the field
 * shows it rounded to one decimal).
 */
export function buildProfile(form: ProfileForm, stored: Profile | null): Profile | null {
  const base = profileFromFields(
    {
      male: form.male,
      ageText: form.age,
      heightText: form.height,
      weightText: form.weight,
      activity: form.activity,
      goal: form.goal,
    },
    kSettingsProfileBounds,
  );
  if (!base) return null;
  const shown = formOf(stored);
  const target = parseDecimal(form.target);
  const targetKg = withinBounds(target, kSettingsProfileBounds.weightKg) ? target : null;
  return new Profile({
    male: base.male,
    age: base.age,
    heightCm: base.heightCm,
    weightKg: stored !== null && form.weight === shown.weight ? stored.weightKg : base.weightKg,
    activity: base.activity,
    goal: base.goal,
    targetWeightKg: stored !== null && form.target === shown.target ? stored.targetWeightKg : targetKg,
    ext: stored?.ext ?? {},
  });
}

/** Digits and one decimal separator (a comma or a point, as typed), as the weight fields accept them. */
export function decimalDigits(text: string): string {
  const kept = text.replace(/[^\d.,]/g, '');
  const sep = kept.search(/[.,]/);
  return sep < 0 ? kept : kept.slice(0, sep + 1) + kept.slice(sep + 1).replace(/[.,]/g, '');
}

/** The life-style label of an archetype id; "" for none or an unknown one. */
export function archetypeLabel(archetype: string): string {
  switch (archetype) {
    case 'athlete':
      return tr('🏆 Спортсмен', '🏆 Athlete');
    case 'pregnancy':
      return tr('🤰 Беременность/ГВ', '🤰 Pregnancy');
    case 'regular':
      return tr('🧑 Обычный', '🧑 Regular');
    case 'health':
      return tr('🥗 Питание под контролем', '🥗 Mindful eating');
    case 'senior':
      return tr('🎂 Старшее поколение', '🎂 Senior');
    case 'plant':
      return tr('🌿 Растительное', '🌿 Plant-based');
    default:
      return '';
  }
}

/** The text of the sign-out question. */
export const signOutText = (): string =>
  tr(
    'Дневник, профиль и вес останутся в этом телефоне, а анализ фото вернётся к гостевому лимиту.',
    'Your diary, profile and weights stay on this phone; photo analysis returns to the guest limit.',
  );

/** The message after a backup was restored, each count with its word in the count's form. */
export function restoredText(mealCount: number, weightCount: number): string {
  const meals = countWord(mealCount, ['приём', 'приёма', 'приёмов'], ['meal', 'meals']);
  const weights = countWord(
    weightCount,
    ['запись веса', 'записи веса', 'записей веса'],
    ['weight entry', 'weight entries'],
  );
  return tr(
    `Восстановлено: ${mealCount} ${meals}, ${weightCount} ${weights}.`,
    `Restored: ${mealCount} ${meals}, ${weightCount} ${weights}.`,
  );
}

/** What the life-style sets in place of the form's activity and goal chips. */
export interface LifestyleChoices {
  /** the activity label in effect, or null where the form's own choice counts */
  activity: string | null;
  /** the goal label in effect, or null where the form's own choice counts */
  goal: string | null;
  /** the line on the life-style card saying so, or null when it sets neither */
  note: string | null;
}

export function lifestyleChoices(profile: Profile | null): LifestyleChoices {
  const sets = profile ? archetypeSets(profile) : { activity: false, goal: false };
  if (!profile || (!sets.activity && !sets.goal)) return { activity: null, goal: null, note: null };
  const used = applyBaseline(profile);
  const note = sets.activity
    ? sets.goal
      ? tr('Активность и цель задаёт образ жизни.', 'Your lifestyle sets the activity and the goal.')
      : tr('Активность задаёт образ жизни.', 'Your lifestyle sets the activity.')
    : tr('Цель задаёт образ жизни.', 'Your lifestyle sets the goal.');
  return {
    activity: sets.activity ? Profile.activityLabels[used.activity]! : null,
    goal: sets.goal ? Profile.goalLabels[used.goal]! : null,
    note,
  };
}
