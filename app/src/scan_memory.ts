// One scan screen's memory of the codes it has handled, so that the public product database is asked
// once per real scan. A camera reports the same code many times a second while it points at a pack:
// a code that was just handled stays quiet as long as it keeps being seen (no second lookup, no
// not-found message in a loop, no dismissed sheet bouncing back), and a pack seen again later is
// answered from memory instead of being asked for again.
import { fetchProductByBarcode, type ScannedProduct } from './barcode';
import { now } from './clock';

/** A handled code seen again within this many milliseconds of its last sighting is the same scan. */
export const kSameScanMs = 3_000;
/** How long a lookup's answer (a product, or none) is reused, in milliseconds. */
export const kAnswerKeptMs = 10 * 60_000;

export class ScanMemory {
  /** Handled code to the time it was last seen, in epoch milliseconds. */
  private readonly lastSeen = new Map<string, number>();
  private readonly answers = new Map<string, { at: number; product: ScannedProduct | null }>();

  constructor(
    private readonly fetchProduct: (code: string) => Promise<ScannedProduct | null> = fetchProductByBarcode,
  ) {}

  /**
   * Whether a sighting of `code` starts a new scan. A sighting of a code handled within the last
   * `kSameScanMs` is part of the same scan: it answers false and keeps the code quiet for longer.
   */
  isNewScan(code: string): boolean {
    const t = now().getTime();
    const last = this.lastSeen.get(code);
    if (last !== undefined && t - last >= 0 && t - last < kSameScanMs) {
      this.lastSeen.set(code, t);
      return false;
    }
    this.lastSeen.delete(code);
    return true;
  }

  /** The scan of `code` was handled (a message shown, a sheet dismissed): it is quiet from now on. */
  handled(code: string): void {
    this.lastSeen.set(code, now().getTime());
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
