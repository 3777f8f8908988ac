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

/**
 * The position embeddings of a `from`×`from` patch grid resized to `to`×`to` (bicubic, pixel
 * centres aligned), so the tower can run on a smaller picture with fewer patches.
 */
export function resizedGrid(emb: Float32Array, from: number, to: number, hidden: number): Float32Array {
  if (from === to) return emb;
  const taps = (i: number): [number, number][] => {
    const src = ((i + 0.5) * from) / to - 0.5;
    const base = Math.floor(src);
    const out: [number, number][] = [];
    for (let k = -1; k <= 2; k++)
      out.push([Math.min(from - 1, Math.max(0, base + k)), cubic(src - (base + k))]);
    return out;
  };
  const out = new Float32Array(to * to * hidden);
  for (let y = 0; y < to; y++)
    for (let x = 0; x < to; x++) {
      const at = (y * to + x) * hidden;
      for (const [sy, wy] of taps(y))
        for (const [sx, wx] of taps(x)) {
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

  async linear(x: string, prefix: string, scaleBy = 1): Promise<string> {
    const [outs, ins] = this.w.shape(`${prefix}.weight`);
    const weight = await this.tensor(`${prefix}.weight`);
    const bias = await this.tensor(`${prefix}.bias`);
    return this.linearOf(x, weight, bias, outs, ins, scaleBy);
  }

  linearOf(
    x: string,
    weight: Float32Array,
    bias: Float32Array,
    outs: number,
    ins: number,
    scaleBy = 1,
  ): string {
    if (scaleBy !== 1) {
      weight = weight.map((v) => v * scaleBy);
      bias = bias.map((v) => v * scaleBy);
    }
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
  attend(q: string, k: string, v: string): string {
    const weights = this.g.op('Softmax', [this.g.op('MatMul', [q, k])], { axis: -1 });
    const mixed = this.g.op('Transpose', [this.g.op('MatMul', [weights, v])], { perm: [0, 2, 1, 3] });
    return this.g.op('Reshape', [mixed, this.g.ints([0, 0, this.shape.hidden])]);
  }

  async block(x: string, prefix: string): Promise<string> {
    const scale = 1 / Math.sqrt(this.shape.hidden / this.shape.heads);
    const h = await this.norm(x, `${prefix}.layer_norm1`);
    const q = this.heads(await this.linear(h, `${prefix}.self_attn.q_proj`, scale));
    const k = this.heads(await this.linear(h, `${prefix}.self_attn.k_proj`), true);
    const v = this.heads(await this.linear(h, `${prefix}.self_attn.v_proj`));
    const attended = await this.linear(this.attend(q, k, v), `${prefix}.self_attn.out_proj`);
    const x2 = this.g.op('Add', [x, attended]);
    return this.g.op('Add', [
      x2,
      await this.mlp(await this.norm(x2, `${prefix}.layer_norm2`), `${prefix}.mlp`),
    ]);
  }

  async encoder(x: string, prefix: string): Promise<string> {
    for (let i = 0; i < this.shape.layers; i++) x = await this.block(x, `${prefix}.encoder.layers.${i}`);
    return x;
  }
}

/**
 * The image tower: pixels [n, 3, 224, 224] scaled to -1..1, to embeddings [n, hidden] (not yet
 * normalised). With `int8`, its linear layers are quantised.
 */
export async function buildImageTower(
  w: SafeTensors,
  int8: boolean,
  side = kImageSide,
  shape = towerShapeOf(w, 'vision_model'),
): Promise<Uint8Array> {
  const g = new GraphBuilder();
  const t = new TowerBuilder(g, w, shape, int8);
  const { hidden } = shape;
  const grid = side / kPatch;
  const patches = grid ** 2;
  const pixels = g.input('pixels', DType.float, ['n', 3, side, side]);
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
  const encoded = await t.norm(await t.encoder(placed, 'vision_model'), 'vision_model.post_layernorm');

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
  const pooled = await t.linear(t.attend(q, k, v), 'vision_model.head.attention.out_proj');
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
  const encoded = await t.norm(await t.encoder(placed, 'text_model'), 'text_model.final_layer_norm');
  const last = g.op('Gather', [encoded, g.ints([kTextLength - 1])], { axis: 1 });
  const head = await t.linear(g.op('Reshape', [last, g.ints([-1, hidden])]), 'text_model.head');
  g.rename(head, 'embedding');
  g.output('embedding', DType.float, ['n', hidden]);
  return g.encode('sapodel');
}
