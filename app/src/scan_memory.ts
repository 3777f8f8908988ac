// One scan screen's memory of the codes it has handled, so that the public product database is asked
// once per real scan. A camera reports the same code many times a second while it points at a pack:
// a pack that was not found (or whose lookup failed) stays quiet as long as the camera keeps seeing
// it, so neither the lookup nor its message repeats in a loop; a pack whose portion sheet was
// dismissed stays quiet for a moment, so the sheet does not bounce straight back, and opens again
// from the answer it had if the camera is still on it. Answers are reused, never asked for twice.
import { fetchProductByBarcode, type ScannedProduct } from './barcode';
import { now } from './clock';

/**
 * How long a handled code stays quiet, in milliseconds: after its last sighting for a pack that gave
 * a message, after the dismissal for a pack whose sheet was dismissed.
 */
export const kSameScanMs = 3_000;
/** How long a lookup's answer (a product, or none) is reused, in milliseconds. */
export const kAnswerKeptMs = 10 * 60_000;

export class ScanMemory {
  /** Handled code to the end of its quiet time, in epoch milliseconds, and whether a sighting extends it. */
  private readonly quiet = new Map<string, { until: number; whileSeen: boolean }>();
  private readonly answers = new Map<string, { at: number; product: ScannedProduct | null }>();

  constructor(
    private readonly fetchProduct: (code: string) => Promise<ScannedProduct | null> = fetchProductByBarcode,
  ) {}

  /** Whether a sighting of `code` starts a new scan; false while the code is quiet after its last scan. */
  isNewScan(code: string): boolean {
    const t = now().getTime();
    const entry = this.quiet.get(code);
    if (entry !== undefined && t < entry.until && entry.until - t <= kSameScanMs) {
      if (entry.whileSeen) entry.until = t + kSameScanMs;
      return false;
    }
    this.quiet.delete(code);
    return true;
  }

  /** The scan of `code` ended with a message (not found, failed): quiet until out of view for `kSameScanMs`. */
  missed(code: string): void {
    this.quiet.set(code, { until: now().getTime() + kSameScanMs, whileSeen: true });
  }

  /** The portion sheet of `code` was dismissed: quiet for `kSameScanMs`, then it may open again. */
  dismissed(code: string): void {
    this.quiet.set(code, { until: now().getTime() + kSameScanMs, whileSeen: false });
  }

  /**
   * The product of `code`: the database's answer, or the one it gave within the last `kAnswerKeptMs`.
   * A failed lookup is not remembered, so the next scan of the code asks again.
   */
  async lookUp(code: string): Promise<ScannedProduct | null> {
    const kept = this.answers.get(code);
    const t = now().getTime();
    if (kept !== undefined && t - kept.at >= 0 && t - kept.at < kAnswerKeptMs) return kept.product;
    const product = await this.fetchProduct(code);
    this.answers.set(code, { at: now().getTime(), product });
    return product;
  }
}
