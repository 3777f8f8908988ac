// The SigLIP image–text model as ONNX graphs, built from its published weights: the image tower
// (what the service runs on every photo) and the text tower (run once, by a script, over the
// dish descriptions). Both are the standard pre-norm transformer: patch or token embeddings, twelve
// blocks of attention and a tanh-GELU MLP, a final norm; the image tower pools by attention with a
// learned probe, the text tower takes its last token.
import { DType, GraphBuilder } from './onnx_graph.js';
import type { SafeTensors } from './safetensors.js';

export interface TowerShape {
  readonly hidden: number;
  readonly heads: number;
  readonly layers: number;
}

export const kImageSide = 224;
export const kPatch = 16;
export const kTextLength = 64;
const kEps = 1e-6;

/** The tower's size read off its weights: width and depth; heads are 64 wide, as in every SigLIP. */
export function towerShapeOf(w: SafeTensors, prefix: 'vision_model' | 'text_model'): TowerShape {
  const [, hidden] = w.shape(`${prefix}.embeddings.position_embedding.weight`);
  let layers = 0;
  while (w.has(`${prefix}.encoder.layers.${layers}.layer_norm1.weight`)) layers++;
  return { hidden, heads: Math.max(1, hidden / 64), layers };
}

/** Names of the image tower's tensors, for downloading only those. */
export function imageTensorNames(weights: SafeTensors): string[] {
  return [...weights.entries.keys()].filter((n) => n.startsWith('vision_model.') || n.startsWith('logit_'));
}

/** Row-major [out, in] (as torch stores a linear layer) to [in, out], as MatMul wants it. */
function transposed(w: Float32Array, rows: number, cols: number): Float32Array {
  const out = new Float32Array(w.length);
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out[c * rows + r] = w[r * cols + c];
  return out;
}

/**
 * Weights of a linear layer as int8 per output column, symmetric: the runtime quantises the
 * activations on the fly (dynamic quantisation), which keeps the image tower a quarter the size
 * and about twice as fast with embeddings that differ from full precision by well under 1 %.
 */
function quantised(wt: Float32Array, rows: number, cols: number): { q: Int8Array; scale: Float32Array } {
  // wt is [in=rows, out=cols]
  const scale = new Float32Array(cols);
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) scale[c] = Math.max(scale[c], Math.abs(wt[r * cols + c]));
  for (let c = 0; c < cols; c++) scale[c] = scale[c] / 127 || 1;
  const q = new Int8Array(wt.length);
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) q[r * cols + c] = Math.round(wt[r * cols + c] / scale[c]);
  return { q, scale };
}

/** Cubic convolution weight (a = -0.75), as image resizing uses. */
function cubic(x: number): number {
  const a = -0.75;
  x = Math.abs(x);
  if (x <= 1) return (a + 2) * x ** 3 - (a + 3) * x ** 2 + 1;
  if (x < 2) return a * x ** 3 - 5 * a * x ** 2 + 8 * a * x - 4 * a;
  return 0;
}

/** A picture's size in pixels, or a patch grid's in patches. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The position embeddings of a `from`×`from` patch grid resized to `to` (bicubic, pixel centres
 * aligned), so the tower can run on a smaller picture with fewer patches.
 */
export function resizedGrid(emb: Float32Array, from: number, to: Size, hidden: number): Float32Array {
  if (from === to.width && from === to.height) return emb;
  const taps = (i: number, to: number): [number, number][] => {
    const src = ((i + 0.5) * from) / to - 0.5;
    const base = Math.floor(src);
    const out: [number, number][] = [];
    for (let k = -1; k <= 2; k++)
      out.push([Math.min(from - 1, Math.max(0, base + k)), cubic(src - (base + k))]);
    return out;
  };
  const out = new Float32Array(to.width * to.height * hidden);
  for (let y = 0; y < to.height; y++)
    for (let x = 0; x < to.width; x++) {
      const at = (y * to.width + x) * hidden;
      for (const [sy, wy] of taps(y, to.height))
        for (const [sx, wx] of taps(x, to.width)) {
          const from0 = (sy * from + sx) * hidden;
          for (let c = 0; c < hidden; c++) out[at + c] += wy * wx * emb[from0 + c];
        }
    }
  return out;
}

class TowerBuilder {
  constructor(
    readonly g: GraphBuilder,
    private readonly w: SafeTensors,
    private readonly shape: TowerShape,
    private readonly int8: boolean,
  ) {}

  tensor(name: string): Promise<Float32Array> {
    return this.w.floats(name);
  }

  async linear(x: string, prefix: string): Promise<string> {
    const [outs, ins] = this.w.shape(`${prefix}.weight`);
    const weight = await this.tensor(`${prefix}.weight`);
    const bias = await this.tensor(`${prefix}.bias`);
    return this.linearOf(x, weight, bias, outs, ins);
  }

  /**
   * Several linear layers of one input as one product, split after: one pass over the input
   * (and one quantisation of it) instead of one a layer.
   */
  async linears(x: string, prefixes: readonly string[]): Promise<string[]> {
    const [outs, ins] = this.w.shape(`${prefixes[0]}.weight`);
    const weight = new Float32Array(prefixes.length * outs * ins);
    const bias = new Float32Array(prefixes.length * outs);
    for (const [i, prefix] of prefixes.entries()) {
      weight.set(await this.tensor(`${prefix}.weight`), i * outs * ins);
      bias.set(await this.tensor(`${prefix}.bias`), i * outs);
    }
    const joined = this.linearOf(x, weight, bias, prefixes.length * outs, ins);
    const sizes = this.g.ints(prefixes.map(() => outs));
    return this.g.opOutputs('Split', [joined, sizes], { axis: -1 }, prefixes.length);
  }

  linearOf(x: string, weight: Float32Array, bias: Float32Array, outs: number, ins: number): string {
    const wt = transposed(weight, outs, ins);
    const b = this.g.floats(bias, [outs]);
    if (!this.int8) return this.g.op('Add', [this.g.op('MatMul', [x, this.g.floats(wt, [ins, outs])]), b]);
    const { q, scale } = quantised(wt, ins, outs);
    return this.g.op(
      'DynamicQuantizeMatMul',
      [x, this.g.int8s(q, [ins, outs]), this.g.floats(scale, [outs]), '', b],
      {},
      1,
      'com.microsoft',
    );
  }

  async norm(x: string, prefix: string): Promise<string> {
    const weight = this.g.floats(await this.tensor(`${prefix}.weight`), [this.shape.hidden]);
    const bias = this.g.floats(await this.tensor(`${prefix}.bias`), [this.shape.hidden]);
    return this.g.op('LayerNormalization', [x, weight, bias], { axis: -1, epsilon: { float: kEps } });
  }

  async mlp(x: string, prefix: string): Promise<string> {
    const h = await this.linear(x, `${prefix}.fc1`);
    return this.linear(this.g.op('FastGelu', [h], {}, 1, 'com.microsoft'), `${prefix}.fc2`);
  }

  /** [n, t, hidden] to [n, heads, t, head size], or with the last two swapped for the keys. */
  heads(x: string, keys = false): string {
    const { hidden, heads } = this.shape;
    const split = this.g.op('Reshape', [x, this.g.ints([0, 0, heads, hidden / heads])]);
    return this.g.op('Transpose', [split], { perm: keys ? [0, 2, 3, 1] : [0, 2, 1, 3] });
  }

  /** Softmax attention of queries q over keys k and values v, each already split into heads. */
  attend(q: string, k: string, v: string, bias: string | null = null): string {
    const logits = this.g.op('MatMul', [q, k]);
    const weights = this.g.op('Softmax', [bias === null ? logits : this.g.op('Add', [logits, bias])], {
      axis: -1,
    });
    const mixed = this.g.op('Transpose', [this.g.op('MatMul', [weights, v])], { perm: [0, 2, 1, 3] });
    return this.g.op('Reshape', [mixed, this.g.ints([0, 0, this.shape.hidden])]);
  }

  async block(x: Tokens, prefix: string, merge = 0): Promise<Tokens> {
    const h = await this.norm(x.x, `${prefix}.layer_norm1`);
    const [q, k, v] = await this.linears(
      h,
      ['q_proj', 'k_proj', 'v_proj'].map((p) => `${prefix}.self_attn.${p}`),
    );
    // The runtime's own attention (scaled by 1/√head size): one node instead of eight. Merged
    // tokens weigh as many as they stand for.
    const bias = x.sizes === null ? [] : ['', '', this.sizeBias(x.sizes, x.count)];
    const mixed = this.g.op(
      'MultiHeadAttention',
      [q, k, v, ...bias],
      { num_heads: this.shape.heads },
      1,
      'com.microsoft',
    );
    const attended = await this.linear(mixed, `${prefix}.self_attn.out_proj`);
    let x2: Tokens = { ...x, x: this.g.op('Add', [x.x, attended]) };
    if (merge > 0) x2 = this.merged(x2, k, merge);
    return {
      ...x2,
      x: this.g.op('Add', [
        x2.x,
        await this.mlp(await this.norm(x2.x, `${prefix}.layer_norm2`), `${prefix}.mlp`),
      ]),
    };
  }

  /** log(size) of each key as an attention bias [n, 1, count, count]. */
  sizeBias(sizes: string, count: number): string {
    const row = this.g.op('Reshape', [this.g.op('Log', [sizes]), this.g.ints([0, 1, 1, -1])]);
    return this.g.op('Expand', [row, this.g.ints([1, 1, count, 1])]);
  }

  /**
   * Merges the `r` most alike pairs of tokens (by their keys, alternate tokens against the rest)
   * into their size-weighted means: later layers run on fewer tokens for about the same picture.
   */
  merged(t: Tokens, keys: string, r: number): Tokens {
    const g = this.g;
    const { hidden } = this.shape;
    const na = Math.ceil(t.count / 2);
    const half = (v: string, start: number) =>
      g.op('Slice', [v, g.ints([start]), g.ints([t.count]), g.ints([1]), g.ints([2])]);
    const unit = (v: string) => g.op('Div', [v, g.op('ReduceL2', [v], { axes: [-1], keepdims: 1 })]);
    const scores = g.op('MatMul', [
      unit(half(keys, 0)),
      g.op('Transpose', [unit(half(keys, 1))], { perm: [0, 2, 1] }),
    ]);
    const best = g.op('ReduceMax', [scores], { axes: [-1], keepdims: 0 });
    const partner = g.op('ArgMax', [scores], { axis: -1, keepdims: 0 });
    const order = g.opOutputs('TopK', [best, g.ints([na])], { axis: -1, largest: 1, sorted: 1 }, 2)[1];
    const part = (start: number, end: number) =>
      g.op('Slice', [order, g.ints([start]), g.ints([end]), g.ints([1])]);
    const src = part(0, r);
    const kept = part(r, na);
    const dst = g.op('GatherElements', [partner, src], { axis: 1 });
    const wide = (idx: string, width: number) =>
      g.op('Expand', [g.op('Unsqueeze', [idx, g.ints([2])]), g.ints([1, 1, width])]);
    const sizes =
      t.sizes ??
      g.op('Add', [
        g.op('Mul', [g.op('Slice', [t.x, g.ints([0]), g.ints([1]), g.ints([2])]), g.scalar(0)]),
        g.scalar(1),
      ]);
    const weighted = g.op('Mul', [t.x, sizes]);
    const a = half(weighted, 0);
    const b = half(weighted, 1);
    const sa = half(sizes, 0);
    const sb = half(sizes, 1);
    const sumB = g.op(
      'ScatterElements',
      [b, wide(dst, hidden), g.op('GatherElements', [a, wide(src, hidden)], { axis: 1 })],
      { axis: 1, reduction: 'add' },
    );
    const sizeB = g.op(
      'ScatterElements',
      [sb, wide(dst, 1), g.op('GatherElements', [sa, wide(src, 1)], { axis: 1 })],
      { axis: 1, reduction: 'add' },
    );
    const keptA = g.op('GatherElements', [a, wide(kept, hidden)], { axis: 1 });
    const keptSizes = g.op('GatherElements', [sa, wide(kept, 1)], { axis: 1 });
    const newSizes = g.op('Concat', [keptSizes, sizeB], { axis: 1 });
    const x = g.op('Div', [g.op('Concat', [keptA, sumB], { axis: 1 }), newSizes]);
    return { x, sizes: newSizes, count: t.count - r };
  }

  async encoder(x: Tokens, prefix: string, merges: readonly number[] = []): Promise<Tokens> {
    for (let i = 0; i < this.shape.layers; i++)
      x = await this.block(x, `${prefix}.encoder.layers.${i}`, merges[i] ?? 0);
    return x;
  }
}

/** The tokens between blocks: their values, how many tokens each stands for (once merged), how many. */
interface Tokens {
  readonly x: string;
  readonly sizes: string | null;
  readonly count: number;
}

/**
 * The image tower: pixels [n, 3, height, width] scaled to -1..1 (sides multiples of 16), to
 * embeddings [n, hidden] (not yet normalised). With `int8`, its linear layers are quantised.
 */
export async function buildImageTower(
  w: SafeTensors,
  int8: boolean,
  size: Size = { width: kImageSide, height: kImageSide },
  merges: readonly number[] = [],
  shape = towerShapeOf(w, 'vision_model'),
): Promise<Uint8Array> {
  const g = new GraphBuilder();
  const t = new TowerBuilder(g, w, shape, int8);
  const { hidden } = shape;
  const grid = { width: size.width / kPatch, height: size.height / kPatch };
  const patches = grid.width * grid.height;
  const pixels = g.input('pixels', DType.float, ['n', 3, size.height, size.width]);
  const conv = g.op(
    'Conv',
    [
      pixels,
      g.floats(await t.tensor('vision_model.embeddings.patch_embedding.weight'), [hidden, 3, kPatch, kPatch]),
      g.floats(await t.tensor('vision_model.embeddings.patch_embedding.bias'), [hidden]),
    ],
    { kernel_shape: [kPatch, kPatch], strides: [kPatch, kPatch] },
  );
  const tokens = g.op('Transpose', [g.op('Reshape', [conv, g.ints([0, hidden, patches])])], {
    perm: [0, 2, 1],
  });
  const placed = g.op('Add', [
    tokens,
    g.floats(
      resizedGrid(
        await t.tensor('vision_model.embeddings.position_embedding.weight'),
        kImageSide / kPatch,
        grid,
        hidden,
      ),
      [patches, hidden],
    ),
  ]);
  const tokens_ = await t.encoder({ x: placed, sizes: null, count: patches }, 'vision_model', merges);
  const encoded = await t.norm(tokens_.x, 'vision_model.post_layernorm');

  // Attention pooling: one learned query (the probe) over every patch.
  const inW = await t.tensor('vision_model.head.attention.in_proj_weight');
  const inB = await t.tensor('vision_model.head.attention.in_proj_bias');
  const probe = await t.tensor('vision_model.head.probe');
  const part = (i: number) => ({
    w: inW.subarray(i * hidden * hidden, (i + 1) * hidden * hidden),
    b: inB.subarray(i * hidden, (i + 1) * hidden),
  });
  // The probe is a constant, so its query is one too: computed here, once.
  const scale = 1 / Math.sqrt(hidden / shape.heads);
  const query = new Float32Array(hidden);
  const qp = part(0);
  for (let o = 0; o < hidden; o++) {
    let s = qp.b[o];
    for (let i = 0; i < hidden; i++) s += qp.w[o * hidden + i] * probe[i];
    query[o] = s * scale;
  }
  const q = t.heads(g.floats(query, [1, 1, hidden]));
  const k = t.heads(t.linearOf(encoded, part(1).w, part(1).b, hidden, hidden), true);
  const v = t.heads(t.linearOf(encoded, part(2).w, part(2).b, hidden, hidden));
  const keyBias =
    tokens_.sizes === null ? null : g.op('Reshape', [g.op('Log', [tokens_.sizes]), g.ints([0, 1, 1, -1])]);
  const pooled = await t.linear(t.attend(q, k, v, keyBias), 'vision_model.head.attention.out_proj');
  const head = g.op('Add', [
    pooled,
    await t.mlp(await t.norm(pooled, 'vision_model.head.layernorm'), 'vision_model.head.mlp'),
  ]);
  g.rename(g.op('Reshape', [head, g.ints([-1, hidden])]), 'embedding');
  g.output('embedding', DType.float, ['n', hidden]);
  return g.encode('sapodel');
}

/** The text tower: token ids [n, 64] to embeddings [n, hidden] (not yet normalised). */
export async function buildTextTower(
  w: SafeTensors,
  shape = towerShapeOf(w, 'text_model'),
): Promise<Uint8Array> {
  const g = new GraphBuilder();
  const t = new TowerBuilder(g, w, shape, false);
  const { hidden } = shape;
  const [vocab] = w.shape('text_model.embeddings.token_embedding.weight');
  const ids = g.input('ids', DType.int64, ['n', kTextLength]);
  const embedded = g.op('Gather', [
    g.floats(await t.tensor('text_model.embeddings.token_embedding.weight'), [vocab, hidden]),
    ids,
  ]);
  const placed = g.op('Add', [
    embedded,
    g.floats(await t.tensor('text_model.embeddings.position_embedding.weight'), [kTextLength, hidden]),
  ]);
  const { x: last_ } = await t.encoder({ x: placed, sizes: null, count: kTextLength }, 'text_model');
  const encoded = await t.norm(last_, 'text_model.final_layer_norm');
  const last = g.op('Gather', [encoded, g.ints([kTextLength - 1])], { axis: 1 });
  const head = await t.linear(g.op('Reshape', [last, g.ints([-1, hidden])]), 'text_model.head');
  g.rename(head, 'embedding');
  g.output('embedding', DType.float, ['n', hidden]);
  return g.encode('sapodel');
}
