// The result page's state and flow without its views: the portion (chips, counted pieces or a typed
// weight) rewriting the stored meal at once, the choice among the dishes the photo may show, and a second
// analysis of the same photo with a note. The page gives it the sheets, the analysis and the snack bar;
// Node tests give fakes.
import type { AnalyzeResult, NutrientItem } from '../api';
import { tr } from '../i18n';
import type { Meal } from '../meal';
import { mealForResult, storeMeal } from '../meal_analysis';
import type { AnalyzedMeal } from '../meal_analysis';
import { roundHalfAway } from '../num';
import type { PickedImage } from '../platform/image_picker/types';
import { messageOf } from '../service_call';
import { ChangeNotifier } from '../store';

/** What the result page shows and asks on screen. */
export interface ResultViews {
  /** The exact-weight sheet, from the estimate and the weight shown now; undefined when dismissed. */
  askGrams(estimate: number, initial: number): Promise<number | undefined>;
  /** The refine sheet; "" when dismissed or empty. */
  askNote(): Promise<string>;
  /**
   * Analyses the same photo again into the diary with the overlay (and registration when the service
   * asks), replacing `replacing`; `onMeal` hears the meal that stands for it as soon as it is stored;
   * null when the user did not sign in.
   */
  analyze(
    file: PickedImage | null,
    opts: { hint: string; replacing: Meal | null; onMeal: (meal: Meal) => void },
  ): Promise<AnalyzedMeal | null>;
  showSnack(text: string): void;
}

/** A portion chip: the factor applied to the unscaled result, and its label. */
export class Portion {
  constructor(
    readonly factor: number,
    readonly label: string,
  ) {}
}

export const kPortions: readonly Portion[] = [
  new Portion(0.5, '½'),
  new Portion(0.75, '¾'),
  new Portion(1.0, '1×'),
  new Portion(1.5, '1½'),
  new Portion(2.0, '2×'),
];

/** The page's own state, kept outside React so that the async operations read its current values. */
export class ResultState extends ChangeNotifier {
  /** The unscaled result: every portion factor applies to it. */
  private _base: AnalyzeResult;
  /** `_base` scaled by `_factor`, as shown. */
  private _result: AnalyzeResult;
  private _factor = 1;
  /** The weight the user typed in, grams; null while a portion chip sets the factor. */
  private _exactGrams: number | null = null;
  /** The dishes the photo may show, the service's first answer first; empty when it was sure. */
  private _choices: readonly AnalyzeResult[];
  /** Which of `_choices` is `_base`. */
  private _choice = 0;
  /** The diary meal that stands for this result. */
  private _meal: Meal | null;
  private _selected: NutrientItem | null = null;
  private _busy = false;
  private _fromNote: boolean;

  constructor(
    result: AnalyzeResult,
    meal: Meal | null,
    fromNote: boolean,
    /** Null for a meal described in words: a re-analysis reads the words alone again. */
    private readonly file: PickedImage | null,
    private readonly views: ResultViews,
    private readonly isMounted: () => boolean,
  ) {
    super();
    this._base = result;
    this._result = result;
    this._choices = choicesOf(result);
    this._meal = meal;
    this._fromNote = fromNote;
  }

  /** The result comes from the user's note, so its confidence says nothing of the photo. */
  get fromNote(): boolean {
    return this._fromNote;
  }

  /** The unscaled result. */
  get base(): AnalyzeResult {
    return this._base;
  }

  /** The result as shown: the base scaled by the portion factor. */
  get result(): AnalyzeResult {
    return this._result;
  }

  get factor(): number {
    return this._factor;
  }

  /** The dishes to choose between: the service's answer and its alternatives; empty for a sure answer. */
  get choices(): readonly AnalyzeResult[] {
    return this._choices;
  }

  /** The index in `choices` of the dish shown. */
  get choice(): number {
    return this._choice;
  }

  /** The nutrient whose sheet is open, or null. */
  get selected(): NutrientItem | null {
    return this._selected;
  }

  private _changed(): void {
    this.notifyListeners();
  }

  /** Rescales the unscaled result by `factor` and rewrites the stored meal; `exactGrams` when the user typed a weight. */
  async applyFactor(factor: number, exactGrams: number | null = null): Promise<void> {
    if (!(factor > 0)) return;
    this._exactGrams = exactGrams;
    const scaled = this._base.scaledBy(factor);
    const old = this._meal;
    const next = mealForResult(scaled, old);
    // Taken over before the wait: a second change made meanwhile must replace this meal, not add another.
    this._meal = next;
    await storeMeal(next, old);
    if (!this.isMounted()) return;
    this._factor = factor;
    this._result = scaled;
    // The open sheet's numbers would be stale.
    this._selected = null;
    this._changed();
  }

  /** The exact-weight sheet. */
  async openGrams(): Promise<void> {
    const grams = this._base.totalGrams;
    if (!(grams > 0)) return;
    const value = await this.views.askGrams(roundHalfAway(grams), roundHalfAway(grams * this._factor));
    if (!this.isMounted()) return;
    if (value !== undefined && value > 0) await this.applyFactor(value / grams, value);
  }

  /**
   * Shows another of the dishes the photo may show and rewrites the stored meal as that dish. The
   * portion chosen stays: the same factor, or the same weight when the user typed one in.
   */
  async choose(index: number): Promise<void> {
    const next = this._choices[index];
    if (next === undefined || index === this._choice || this._busy) return;
    const grams = next.totalGrams;
    const factor = this._exactGrams !== null && grams > 0 ? this._exactGrams / grams : this._factor;
    const scaled = next.scaledBy(factor);
    const old = this._meal;
    const meal = mealForResult(scaled, old);
    // Taken over before the wait, so a portion chip tapped meanwhile scales this dish and replaces this meal.
    this._meal = meal;
    this._base = next;
    this._choice = index;
    await storeMeal(meal, old);
    if (!this.isMounted()) return;
    if (this._base !== next) return;
    this._factor = factor;
    this._result = scaled;
    this._selected = null;
    this._changed();
  }

  /** The refine sheet: a note that a second analysis of the same photo takes into account. */
  async openEdit(): Promise<void> {
    const hint = await this.views.askNote();
    if (!this.isMounted()) return;
    if (hint !== '') await this.reanalyze(hint);
  }

  /**
   * Analyses the same photo again with the user's note; a failure keeps everything as it was. When the
   * guest analyses are used up, the registration screen opens and a sign-in runs the same analysis.
   */
  async reanalyze(hint: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._selected = null;
    this._changed();
    try {
      const analyzed = await this.views.analyze(this.file, {
        hint,
        replacing: this._meal,
        onMeal: (meal) => (this._meal = meal),
      });
      if (analyzed === null || !this.isMounted()) return;
      this._base = analyzed.result;
      this._result = analyzed.result;
      this._choices = choicesOf(analyzed.result);
      this._choice = 0;
      this._factor = 1;
      this._exactGrams = null;
      this._fromNote = true;
      this.views.showSnack(tr('Пересчитал по уточнению', 'Recalculated from your note'));
    } catch (error) {
      if (!this.isMounted()) return;
      this.views.showSnack(
        messageOf(error, () =>
          tr('Не удалось пересчитать. Попробуй ещё раз.', 'Could not recalculate. Please try again.'),
        ),
      );
    } finally {
      this._busy = false;
      if (this.isMounted()) this._changed();
    }
  }

  select(item: NutrientItem): void {
    this._selected = item;
    this._changed();
  }

  closeSheet(): void {
    this._selected = null;
    this._changed();
  }
}

/** The dishes a result lets the user choose between: itself first, then the service's alternatives. */
function choicesOf(result: AnalyzeResult): readonly AnalyzeResult[] {
  return result.alternatives.length > 0 ? [result, ...result.alternatives] : [];
}
