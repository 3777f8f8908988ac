// The add-meal flow without its views: source sheet, picker, analysis into the diary (with the overlay
// and registration when the service asks), the result page, the words for a photo the service could
// not recognise, and a meal described in words without a photo. The shell gives it the sheet, the pages and the snack bar; Node tests give fakes.
import { NotRecognizedException } from '../api';
import type { AnalyzeResult } from '../api';
import { tr } from '../i18n';
import type { AnalyzedMeal } from '../meal_analysis';
import type { Meal } from '../meal';
import { imagePicker } from '../platform';
import { ImagePickerError } from '../platform/image_picker/types';
import type { ImageSource, PickedImage } from '../platform/image_picker/types';
import { messageOf } from '../service_call';

/** The picker's limits for a meal photo. */
export const kPickOptions = { maxWidth: 1600, quality: 90 };

/** The snack-bar text for a failed picker, by source and by whether a permission is missing. */
export function pickerErrorMessage(source: ImageSource, code: string): string {
  const denied = /access|denied/i.test(code);
  if (source === 'camera') {
    return denied
      ? tr(
          'Нет доступа к камере. Разреши его в настройках телефона.',
          'No camera access. Allow it in your phone settings.',
        )
      : tr('Не удалось открыть камеру. Попробуй ещё раз.', 'Could not open the camera. Please try again.');
  }
  return denied
    ? tr(
        'Нет доступа к галерее. Разреши его в настройках телефона.',
        'No gallery access. Allow it in your phone settings.',
      )
    : tr('Не удалось открыть галерею. Попробуй ещё раз.', 'Could not open the gallery. Please try again.');
}

/** The "not recognised" message for words alone: a photo tip would not help them. */
export function wordsNotRecognizedMessage(): string {
  return tr(
    'Не удалось распознать блюдо. Напиши проще, например: гречка с курицей, 300 г.',
    'Couldn’t recognize the dish. Put it simply, e.g.: rice with chicken, 300 g.',
  );
}

/** What the flow shows and asks on screen. */
export interface AddMealViews {
  /** The camera-or-gallery sheet; null when it was dismissed. */
  askSource(): Promise<ImageSource | null>;
  /** The note sheet for a photo the service could not recognise; "" when dismissed or empty. */
  askNote(): Promise<string>;
  /** The note sheet for a meal without a photo, `initial` in its field; "" when dismissed or empty. */
  askWords(initial: string): Promise<string>;
  /**
   * Analyses the photo (none: the words alone) into the diary (registration when the service asks);
   * null when the user did not sign in. `overlay`: the analysing overlay is shown meanwhile.
   */
  analyze(file: PickedImage | null, opts: { hint?: string; overlay: boolean }): Promise<AnalyzedMeal | null>;
  /**
   * Opens the result page on the stored meal (`file` null for a meal described in words); `fromNote`
   * when the result is the user's own words.
   */
  openResult(page: { result: AnalyzeResult; file: PickedImage | null; meal: Meal; fromNote: boolean }): void;
  /**
   * Offers to describe a photo the service could not recognise, with its message; stays until the
   * user takes the offer (true) or closes it (false), never on a timer.
   */
  offerDescribe(message: string): Promise<boolean>;
  showSnack(text: string): void;
}

/** One add-meal flow at a time; `isMounted` is false once the shell has gone. */
export class AddMealFlow {
  private busy = false;
  /** The words of a description that came to nothing (offline, a refusal), offered again next time. */
  private unsentWords = '';

  constructor(
    private readonly views: AddMealViews,
    private readonly isMounted: () => boolean,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs the flow once; true when a meal was added. A second call while one runs answers false. */
  addMeal(fromHero = false): Promise<boolean> {
    return this.guarded(() => this.runAddMeal(fromHero));
  }

  /** Asks for a meal in words and analyses them alone; true when a meal was added. */
  describeMeal(): Promise<boolean> {
    return this.guarded(() => this.runDescribe());
  }

  private async guarded(run: () => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return await run();
    } finally {
      this.busy = false;
    }
  }

  private async runAddMeal(fromHero: boolean): Promise<boolean> {
    const source = await this.views.askSource();
    if (!source) return false;
    let file: PickedImage | null;
    try {
      file = await imagePicker().pickImage(source, kPickOptions);
    } catch (e) {
      if (e instanceof ImagePickerError) {
        if (this.isMounted()) this.views.showSnack(pickerErrorMessage(source, e.code));
        return false;
      }
      throw e;
    }
    if (!file || !this.isMounted()) return false;
    return this.processPhoto(file, fromHero);
  }

  private async runDescribe(): Promise<boolean> {
    for (;;) {
      const words = await this.views.askWords(this.unsentWords);
      if (words === '' || !this.isMounted()) return false;
      this.unsentWords = words;
      try {
        const analyzed = await this.views.analyze(null, { hint: words, overlay: true });
        if (analyzed === null) return false;
        this.unsentWords = '';
        this.views.openResult({ ...analyzed, file: null, fromNote: true });
        return true;
      } catch (e) {
        if (!this.isMounted()) return false;
        if (!(e instanceof NotRecognizedException)) {
          this.views.showSnack(messageOf(e));
          return false;
        }
        // Back to the sheet with the same words, to say them another way.
        if (!(await this.views.offerDescribe(wordsNotRecognizedMessage())) || !this.isMounted()) return false;
      }
    }
  }

  /** `hint`: the user's own words for the photo; the result is then theirs, not a recognition. */
  private async processPhoto(file: PickedImage, fromHero: boolean, hint?: string): Promise<boolean> {
    try {
      const analyzed = await this.views.analyze(file, { hint, overlay: !fromHero });
      if (analyzed === null) return false;
      this.views.openResult({ ...analyzed, file, fromNote: hint !== undefined });
      return true;
    } catch (e) {
      if (!this.isMounted()) return false;
      if (!(e instanceof NotRecognizedException) || hint !== undefined) {
        this.views.showSnack(messageOf(e));
        return false;
      }
      // A photo the service does not know can still be told in words, without picking it again.
      if (!(await this.views.offerDescribe(messageOf(e))) || !this.isMounted()) return false;
      const words = await this.views.askNote();
      if (words === '' || !this.isMounted()) return false;
      return this.processPhoto(file, fromHero, words);
    }
  }
}
