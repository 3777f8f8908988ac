// What the profile screen shows and reads, as plain functions tested without a DOM: the form as the
// stored profile fills it, the profile the form describes, and the screen's fixed texts by key.
import { countWord, tr } from './i18n';
import { parseDecimal, roundHalfAway } from './num';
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
    weight: String(roundHalfAway(profile.weightKg)),
    target: profile.targetWeightKg === null ? '' : String(roundHalfAway(profile.targetWeightKg)),
  };
}

/**
 * The profile the form describes, with the stored profile's answers, or null while age (10–100),
 * height or weight is missing or out of bounds. A target weight out of bounds is dropped, not refused.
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
  const target = parseDecimal(form.target);
  return new Profile({
    male: base.male,
    age: base.age,
    heightCm: base.heightCm,
    weightKg: base.weightKg,
    activity: base.activity,
    goal: base.goal,
    targetWeightKg: withinBounds(target, kSettingsProfileBounds.weightKg) ? target : null,
    ext: stored?.ext ?? {},
  });
}

/** Digits only, as the number fields accept them. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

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
