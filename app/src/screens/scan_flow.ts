// The barcode scan page's flow without its views: one code at a time taken from the camera, looked up
// (once per real scan, see scan_memory.ts), a portion asked for and stored as a diary meal, then the page
// closes; a miss, a failure or a dismissed sheet resumes scanning. The page gives it the views.
import type { ScannedProduct } from '../barcode';
import { now } from '../clock';
import { DiaryStore } from '../diary';
import type { MealStamp } from '../meal_moment';
import { barcodeScanner } from '../platform';
import type { BarcodeCapture, ScannerController, ScannerErrorKind } from '../platform/barcode_scanner/types';
import type { PageApi } from '../platform/ui/navigator';
import { ScanMemory } from '../scan_memory';
import { lookupFailedText, notFoundText, portionGrams, portionMeal } from '../scan_rows';
import { messageOf } from '../service_call';
import { mediumImpact } from '../widgets/kit/haptic';

/** What the flow changes and asks on the page. */
export interface ScanView {
  /** The camera could not start or stopped by itself: the error text for its reason takes its place. */
  cameraFailed(kind: ScannerErrorKind): void;
  /** The sheet for a code typed by hand; the checked code, or undefined when it was closed. */
  askCode(): Promise<string | undefined>;
  /** A code is being looked up. */
  setLooking(looking: boolean): void;
  showSnack(text: string): void;
  /**
   * The portion sheet of a product. Its button calls `confirm` with the typed grams, and the sheet
   * closes with true once that added a meal; `result` is false when the sheet was dismissed, and
   * `dismiss` closes it from outside.
   */
  askPortion(
    product: ScannedProduct,
    confirm: (text: string) => Promise<boolean>,
  ): { result: Promise<boolean>; dismiss(): void };
}

/**
 * The scanner of one scan page and what it does with the codes it sees: created with the page,
 * disposed with it (which releases the camera, also in the middle of a lookup or with the sheet open).
 */
export class ScanFlow {
  readonly scanner: ScannerController;
  /** From the moment a code is taken until scanning resumes or the page closes; detections meanwhile are ignored. */
  private busy = false;
  private disposed = false;
  private cameraDown = false;
  /** Set once a portion is being added, so a second tap of the button adds no second meal. */
  private adding = false;
  private closeSheet: (() => void) | null = null;

  constructor(
    private readonly page: PageApi | null,
    private readonly view: ScanView,
    private readonly memory = new ScanMemory(),
    /** The portion goes on this moment and type (a past day) instead of now. */
    private readonly at?: MealStamp,
  ) {
    this.scanner = barcodeScanner().create({
      onDetect: (capture) => void this.onDetect(capture),
      onError: (error) => this.onCameraError(error.kind),
    });
  }

  start(): void {
    if (!this.isShown() || this.cameraDown) return;
    this.scanner.start().catch(() => this.onCameraError('failed'));
  }

  dispose(): void {
    this.disposed = true;
    this.scanner.release();
    this.closeSheet?.();
  }

  private isShown(): boolean {
    return !this.disposed && (this.page?.isMounted() ?? true);
  }

  private onCameraError(kind: ScannerErrorKind): void {
    this.cameraDown = true;
    if (this.isShown()) this.view.cameraFailed(kind);
  }

  /**
   * A code typed by hand (no camera, or a code the camera will not read): the same lookup and portion
   * sheet as a scanned one. Scanning pauses while the sheet is open.
   */
  async enterCode(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.scanner.stop();
    const code = await this.view.askCode();
    if (!this.isShown()) return;
    if (code === undefined) {
      this.resume();
      return;
    }
    await this.offer(code);
  }

  private async onDetect(capture: BarcodeCapture): Promise<void> {
    if (this.busy) return;
    const code = capture.barcodes[0]?.rawValue ?? '';
    if (code === '' || !this.memory.isNewScan(code)) return;
    this.busy = true;
    await mediumImpact();
    await this.scanner.stop();
    if (!this.isShown()) return;
    await this.offer(code);
  }

  /** Looks the code up and offers its portion sheet; scanning resumes unless a meal was added. */
  private async offer(code: string): Promise<void> {
    let product: ScannedProduct | null;
    this.view.setLooking(true);
    try {
      product = await this.memory.lookUp(code);
    } catch (error) {
      if (!this.isShown()) return;
      this.view.setLooking(false);
      // The lookup's own text says when the database could not be reached.
      this.view.showSnack(messageOf(error, lookupFailedText));
      this.memory.missed(code);
      this.resume();
      return;
    }
    if (!this.isShown()) return;
    this.view.setLooking(false);
    if (product === null) {
      this.view.showSnack(notFoundText());
      this.memory.missed(code);
      this.resume();
      return;
    }
    if (await this.showPortion(product)) {
      // Busy until the page is gone: nothing more is scanned on the way out.
      if (this.isShown()) this.page?.pop(true);
      return;
    }
    if (!this.isShown()) return;
    this.memory.dismissed(code);
    this.resume();
  }

  private resume(): void {
    this.busy = false;
    this.start();
  }

  /** The portion sheet; true once a meal was added, false when it was dismissed. */
  private async showPortion(product: ScannedProduct): Promise<boolean> {
    this.adding = false;
    const sheet = this.view.askPortion(product, (text) => this.confirm(product, text));
    this.closeSheet = () => sheet.dismiss();
    const added = await sheet.result;
    this.closeSheet = null;
    return added;
  }

  /** Adds the portion of `text` grams once, however often the button is tapped; true when it did. */
  private async confirm(product: ScannedProduct, text: string): Promise<boolean> {
    if (this.adding) return false;
    const grams = portionGrams(text);
    if (grams === null) return false;
    this.adding = true;
    try {
      const meal = portionMeal(product, grams, this.at?.time ?? now());
      await DiaryStore.instance.add(this.at ? meal.copyWith({ type: this.at.type }) : meal);
    } catch (error) {
      this.adding = false;
      if (this.isShown()) this.view.showSnack(messageOf(error, lookupFailedText));
      return false;
    }
    return true;
  }
}
