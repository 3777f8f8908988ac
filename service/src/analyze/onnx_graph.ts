// A small writer of ONNX models: a graph of standard operators and its weights, encoded as the
// ONNX protobuf that onnxruntime reads. The image–text model is published as weights only, so the
// service builds its network from them at first start instead of needing a Python tool chain.

/** ONNX tensor element types used here. */
export const enum DType {
  float = 1,
  uint8 = 2,
  int8 = 3,
  int32 = 6,
  int64 = 7,
}

type Attr =
  number | readonly number[] | string | { readonly float: number } | { readonly floats: readonly number[] };

class ProtoWriter {
  private chunks: Uint8Array[] = [];
  private size = 0;

  private push(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.size += bytes.length;
  }

  private varint(value: number | bigint): void {
    let v = BigInt.asUintN(64, BigInt(value));
    const out: number[] = [];
    do {
      let byte = Number(v & 0x7fn);
      v >>= 7n;
      if (v !== 0n) byte |= 0x80;
      out.push(byte);
    } while (v !== 0n);
    this.push(Uint8Array.from(out));
  }

  private tag(field: number, wire: number): void {
    this.varint((field << 3) | wire);
  }

  int(field: number, value: number | bigint): this {
    this.tag(field, 0);
    this.varint(value);
    return this;
  }

  float(field: number, value: number): this {
    this.tag(field, 5);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    this.push(b);
    return this;
  }

  bytes(field: number, value: Uint8Array): this {
    this.tag(field, 2);
    this.varint(value.length);
    this.push(value);
    return this;
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, build: (w: ProtoWriter) => void): this {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytes(field, inner.finish());
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

interface NodeSpec {
  readonly op: string;
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
  readonly attrs: Readonly<Record<string, Attr>>;
  readonly domain: string;
}

interface TensorSpec {
  readonly name: string;
  readonly type: DType;
  readonly dims: readonly number[];
  readonly data: Uint8Array;
}

interface ValueSpec {
  readonly name: string;
  readonly type: DType;
  /** A number is a fixed size, a string a symbolic one (the batch). */
  readonly dims: readonly (number | string)[];
}

function rawBytes(data: Float32Array | Int32Array | BigInt64Array | Int8Array | Uint8Array): Uint8Array {
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** A graph under construction: `op()` adds a node and returns the name of its (first) output. */
export class GraphBuilder {
  private readonly nodes: NodeSpec[] = [];
  private readonly weights: TensorSpec[] = [];
  private readonly inputs: ValueSpec[] = [];
  private readonly outputs: ValueSpec[] = [];
  private serial = 0;

  private fresh(prefix: string): string {
    return `${prefix}_${this.serial++}`;
  }

  input(name: string, type: DType, dims: readonly (number | string)[]): string {
    this.inputs.push({ name, type, dims });
    return name;
  }

  output(name: string, type: DType, dims: readonly (number | string)[]): void {
    this.outputs.push({ name, type, dims });
  }

  /** A constant of 32-bit floats, stored in the model. */
  floats(data: Float32Array, dims: readonly number[], name = this.fresh('w')): string {
    this.weights.push({ name, type: DType.float, dims, data: rawBytes(data) });
    return name;
  }

  int8s(data: Int8Array, dims: readonly number[]): string {
    const name = this.fresh('q');
    this.weights.push({ name, type: DType.int8, dims, data: rawBytes(data) });
    return name;
  }

  /** A constant of 64-bit integers (shapes, axes). */
  ints(values: readonly number[]): string {
    const name = this.fresh('i');
    const data = BigInt64Array.from(values.map((v) => BigInt(v)));
    this.weights.push({ name, type: DType.int64, dims: [values.length], data: rawBytes(data) });
    return name;
  }

  scalar(value: number): string {
    return this.floats(Float32Array.of(value), []);
  }

  op(
    op: string,
    inputs: readonly string[],
    attrs: Readonly<Record<string, Attr>> = {},
    outputs = 1,
    domain = '',
  ): string {
    return this.opOutputs(op, inputs, attrs, outputs, domain)[0];
  }

  /** `op()` for a node whose every output is wanted (a Split). */
  opOutputs(
    op: string,
    inputs: readonly string[],
    attrs: Readonly<Record<string, Attr>> = {},
    outputs = 1,
    domain = '',
  ): string[] {
    const names = Array.from({ length: outputs }, () => this.fresh(op.toLowerCase()));
    this.nodes.push({ op, inputs, outputs: names, attrs, domain });
    return names;
  }

  /** Names the value `from` as `name` (a graph output needs a name of its own). */
  rename(from: string, name: string): string {
    this.nodes.push({ op: 'Identity', inputs: [from], outputs: [name], attrs: {}, domain: '' });
    return name;
  }

  /** The model as ONNX protobuf bytes. */
  encode(producer: string): Uint8Array {
    const w = new ProtoWriter();
    w.int(1, 8); // IR version 8
    w.string(2, producer);
    w.message(8, (o) => o.string(1, '').int(2, 17));
    w.message(8, (o) => o.string(1, 'com.microsoft').int(2, 1));
    w.message(7, (g) => {
      for (const n of this.nodes)
        g.message(1, (m) => {
          for (const i of n.inputs) m.string(1, i);
          for (const o of n.outputs) m.string(2, o);
          m.string(4, n.op);
          for (const [key, value] of Object.entries(n.attrs)) m.message(5, (a) => writeAttr(a, key, value));
          if (n.domain) m.string(7, n.domain);
        });
      g.string(2, 'main');
      for (const t of this.weights)
        g.message(5, (m) => {
          for (const d of t.dims) m.int(1, d);
          m.int(2, t.type);
          m.string(8, t.name);
          m.bytes(9, t.data);
        });
      for (const v of this.inputs) g.message(11, (m) => writeValue(m, v));
      for (const v of this.outputs) g.message(12, (m) => writeValue(m, v));
    });
    return w.finish();
  }
}

function writeAttr(a: ProtoWriter, key: string, value: Attr): void {
  a.string(1, key);
  if (typeof value === 'number') a.int(3, value).int(20, 2);
  else if (typeof value === 'string') a.string(4, value).int(20, 3);
  else if ('float' in value) a.float(2, value.float).int(20, 1);
  else if ('floats' in value) {
    for (const f of value.floats) a.float(7, f);
    a.int(20, 6);
  } else {
    for (const i of value) a.int(8, i);
    a.int(20, 7);
  }
}

function writeValue(m: ProtoWriter, v: ValueSpec): void {
  m.string(1, v.name);
  m.message(2, (t) =>
    t.message(1, (tt) => {
      tt.int(1, v.type);
      tt.message(2, (s) => {
        for (const d of v.dims)
          s.message(1, (dim) => (typeof d === 'number' ? dim.int(1, d) : dim.string(2, d)));
      });
    }),
  );
}
