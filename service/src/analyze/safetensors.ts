// Reads tensors from a file in the safetensors format (an 8-byte header length, a JSON header naming
// each tensor's type, shape and byte range, then the raw little-endian data), from any source that
// can read a byte range: a local file, or a file on the model hub read in parts.

export interface TensorEntry {
  readonly dtype: string;
  readonly shape: readonly number[];
  /** Byte range in the data section, end exclusive. */
  readonly start: number;
  readonly end: number;
}

export type ReadRange = (start: number, end: number) => Promise<Uint8Array>;

/** A header larger than this is not a model's: refused before it is read. */
const kMaxHeaderBytes = 16 * 1024 * 1024;

export class SafeTensors {
  private constructor(
    readonly entries: ReadonlyMap<string, TensorEntry>,
    private readonly dataStart: number,
    private readonly read: ReadRange,
  ) {}

  static async open(read: ReadRange): Promise<SafeTensors> {
    const head = await read(0, 8);
    const length = Number(new DataView(head.buffer, head.byteOffset, 8).getBigUint64(0, true));
    if (!(length > 2 && length <= kMaxHeaderBytes)) throw new Error('not a safetensors file');
    const json = JSON.parse(new TextDecoder().decode(await read(8, 8 + length))) as Record<string, unknown>;
    const entries = new Map<string, TensorEntry>();
    for (const [name, value] of Object.entries(json)) {
      if (name === '__metadata__') continue;
      const v = value as { dtype?: unknown; shape?: unknown; data_offsets?: unknown };
      const offsets = v.data_offsets as [number, number];
      if (typeof v.dtype !== 'string' || !Array.isArray(v.shape) || !Array.isArray(offsets))
        throw new Error(`bad header entry ${name}`);
      entries.set(name, { dtype: v.dtype, shape: v.shape as number[], start: offsets[0], end: offsets[1] });
    }
    return new SafeTensors(entries, 8 + length, read);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  shape(name: string): readonly number[] {
    return this.entry(name).shape;
  }

  private entry(name: string): TensorEntry {
    const e = this.entries.get(name);
    if (!e) throw new Error(`the model has no tensor ${name}`);
    return e;
  }

  /** The tensor as 32-bit floats (stored as F32, F16 or BF16). */
  async floats(name: string): Promise<Float32Array> {
    const e = this.entry(name);
    const raw = await this.read(this.dataStart + e.start, this.dataStart + e.end);
    const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
    const count = e.shape.reduce((a, b) => a * b, 1);
    if (e.dtype === 'F32') {
      if (raw.byteLength !== count * 4) throw new Error(`tensor ${name} has the wrong size`);
      // Little-endian like every machine the service runs on; the copy aligns it.
      return new Float32Array(raw.slice().buffer);
    }
    const out = new Float32Array(count);
    if (e.dtype === 'BF16') {
      if (raw.byteLength !== count * 2) throw new Error(`tensor ${name} has the wrong size`);
      const word = new DataView(new ArrayBuffer(4));
      for (let i = 0; i < count; i++) {
        word.setUint32(0, view.getUint16(i * 2, true) << 16, false);
        out[i] = word.getFloat32(0, false);
      }
    } else if (e.dtype === 'F16') {
      if (raw.byteLength !== count * 2) throw new Error(`tensor ${name} has the wrong size`);
      for (let i = 0; i < count; i++) out[i] = halfToFloat(view.getUint16(i * 2, true));
    } else throw new Error(`tensor ${name} has the unsupported type ${e.dtype}`);
    return out;
  }

  /** Byte ranges of the data section that hold the named tensors, merged where they touch. */
  rangesOf(names: readonly string[]): [number, number][] {
    const spans = names
      .map((n) => this.entry(n))
      .map((e) => [this.dataStart + e.start, this.dataStart + e.end] as [number, number])
      .sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const s of spans) {
      const last = merged.at(-1);
      if (last && s[0] <= last[1]) last[1] = Math.max(last[1], s[1]);
      else merged.push([...s]);
    }
    return merged;
  }
}

export function halfToFloat(h: number): number {
  const sign = h & 0x8000 ? -1 : 1;
  const exp = (h >> 10) & 0x1f;
  const frac = h & 0x3ff;
  if (exp === 0) return sign * 2 ** -14 * (frac / 1024);
  if (exp === 31) return frac ? NaN : sign * Infinity;
  return sign * 2 ** (exp - 15) * (1 + frac / 1024);
}
