// The COCO detector's network as an ONNX graph, rewritten from the TensorFlow.js graph its package
// ships (a MobileNetV3 CenterNet): the same weights, laid out channels first for the native runtime,
// which runs it several times faster than the TensorFlow.js wasm backend. The graph ends at the
// class heat map and the box sizes; the peaks of the heat map are picked in the graph too (a 3×3
// maximum and the hundred best), the boxes are made from them in code.
import { DType, GraphBuilder } from './onnx_graph.js';
import { halfToFloat } from './safetensors.js';

/** The part of a TensorFlow.js model.json this reads. */
export interface TfjsModel {
  readonly modelTopology: { readonly node: readonly TfNode[] };
  readonly weightsManifest: readonly {
    readonly paths: readonly string[];
    readonly weights: readonly TfWeight[];
  }[];
}

interface TfNode {
  readonly name: string;
  readonly op: string;
  readonly input?: readonly string[];
  readonly attr?: Readonly<Record<string, TfAttr>>;
}

interface TfAttr {
  readonly s?: string;
  readonly b?: boolean;
  readonly list?: { readonly s?: readonly string[]; readonly i?: readonly string[] };
}

interface TfWeight {
  readonly name: string;
  readonly shape: readonly number[];
  readonly dtype: string;
  readonly quantization?: { readonly dtype: string };
}

interface Constant {
  readonly shape: readonly number[];
  readonly values: Float32Array | Int32Array;
}

/** The detector's side: it takes square pictures of this size only. */
export const kCenterNetSide = 512;
/** How many peaks of the heat map the graph gives, best first. */
export const kPeaks = 100;

/** The model's constants from its weight file, by name (half precision read as 32-bit floats). */
function constantsOf(model: TfjsModel, weights: Uint8Array): Map<string, Constant> {
  const out = new Map<string, Constant>();
  const all = model.weightsManifest.flatMap((m) => m.weights);
  const size = (w: TfWeight) => w.shape.reduce((a, b) => a * b, 1) * (w.quantization ? 2 : 4);
  if (all.reduce((sum, w) => sum + size(w), 0) !== weights.byteLength)
    throw new Error('the weight file does not match the model');
  const view = new DataView(weights.buffer, weights.byteOffset, weights.byteLength);
  let at = 0;
  for (const w of all) {
    const count = w.shape.reduce((a, b) => a * b, 1);
    if (w.quantization) {
      if (w.quantization.dtype !== 'float16') throw new Error(`${w.name}: ${w.quantization.dtype} weights`);
      const values = new Float32Array(count);
      for (let i = 0; i < count; i++) values[i] = halfToFloat(view.getUint16(at + 2 * i, true));
      out.set(w.name, { shape: w.shape, values });
      at += 2 * count;
    } else if (w.dtype === 'int32' || w.dtype === 'float32') {
      const values = w.dtype === 'int32' ? new Int32Array(count) : new Float32Array(count);
      for (let i = 0; i < count; i++)
        values[i] = w.dtype === 'int32' ? view.getInt32(at + 4 * i, true) : view.getFloat32(at + 4 * i, true);
      out.set(w.name, { shape: w.shape, values });
      at += 4 * count;
    } else throw new Error(`${w.name}: ${w.dtype} weights`);
  }
  return out;
}

function text(attr: TfAttr | undefined): string {
  return attr?.s === undefined ? '' : Buffer.from(attr.s, 'base64').toString();
}

function ints(attr: TfAttr | undefined): number[] {
  return (attr?.list?.i ?? []).map(Number);
}

/** A value of the graph being built: its name, and its height and width where it is a picture. */
interface Value {
  readonly name: string;
  readonly h: number;
  readonly w: number;
}

/**
 * The ONNX graph of the detector: input `images` [1, 512, 512, 3] (RGB 0–255, as the model was fed),
 * outputs `scores` and `peaks` (the hundred best peaks of the heat map, their index in its
 * [y, x, class] order) and `sizes` ([128 × 128, 4], the box of each place).
 */
export function buildCenterNet(model: TfjsModel, weights: Uint8Array): Uint8Array {
  const consts = constantsOf(model, weights);
  const nodes = new Map(model.modelTopology.node.map((n) => [n.name, n]));
  const g = new GraphBuilder();
  const built = new Map<string, Value>();

  const constant = (name: string): Constant => {
    const c = consts.get(name.split(':')[0]);
    if (!c) throw new Error(`no constant ${name}`);
    return c;
  };

  // Weights of a convolution, [kh, kw, in, out] to [out, in, kh, kw]; a depthwise one's
  // [kh, kw, in, multiplier] to [in × multiplier, 1, kh, kw].
  const kernel = (name: string, depthwise: boolean): { name: string; shape: number[] } => {
    const { shape, values } = constant(name);
    const [kh, kw, ci, co] = shape;
    const outs = depthwise ? ci * co : co;
    const ins = depthwise ? 1 : ci;
    const out = new Float32Array(values.length);
    for (let y = 0; y < kh; y++)
      for (let x = 0; x < kw; x++)
        for (let i = 0; i < ci; i++)
          for (let o = 0; o < co; o++) {
            const from = ((y * kw + x) * ci + i) * co + o;
            const [oc, ic] = depthwise ? [i * co + o, 0] : [o, i];
            out[((oc * ins + ic) * kh + y) * kw + x] = values[from];
          }
    const dims = [outs, ins, kh, kw];
    return { name: g.floats(out, dims), shape: dims };
  };

  // A constant operand of an elementwise op: per channel [C] becomes [C, 1, 1].
  const operand = (name: string): string => {
    const { shape, values } = constant(name);
    const count = values.length;
    const floats = values instanceof Float32Array ? values : Float32Array.from(values);
    if (count === 1) return g.floats(floats, []);
    if (shape[shape.length - 1] !== count) throw new Error(`${name}: a constant of shape ${shape}`);
    return g.floats(floats, [count, 1, 1]);
  };

  const value = (ref: string): Value => {
    const name = ref.split(':')[0];
    const done = built.get(name);
    if (done) return done;
    const node = nodes.get(name);
    if (!node) throw new Error(`no node ${name}`);
    const made = convert(node);
    built.set(name, made);
    return made;
  };

  const same = (from: Value, name: string): Value => ({ name, h: from.h, w: from.w });

  const convert = (node: TfNode): Value => {
    const inputs = node.input ?? [];
    const a = node.attr ?? {};
    switch (node.op) {
      case 'Placeholder': {
        const images = g.input('images', DType.float, [1, kCenterNetSide, kCenterNetSide, 3]);
        const name = g.op('Transpose', [images], { perm: [0, 3, 1, 2] });
        return { name, h: kCenterNetSide, w: kCenterNetSide };
      }
      case '_FusedConv2D':
      case 'Conv2D':
      case 'FusedDepthwiseConv2dNative':
      case 'DepthwiseConv2dNative': {
        const x = value(inputs[0]);
        const depthwise = node.op.includes('Depthwise');
        const k = kernel(inputs[1], depthwise);
        const fused = (a.fused_ops?.list?.s ?? []).map((s) => Buffer.from(s, 'base64').toString());
        const [, sy, sx] = ints(a.strides);
        const dil = ints(a.dilations);
        const [dy, dx] = dil.length === 4 ? [dil[1], dil[2]] : [1, 1];
        const [kh, kw] = [k.shape[2], k.shape[3]];
        const padding = text(a.padding);
        if (padding !== 'SAME' && padding !== 'VALID') throw new Error(`${node.name}: padding ${padding}`);
        // TensorFlow's SAME: the output is the input over the stride, the padding split with the
        // odd pixel at the end.
        const span = (n: number, kSize: number, s: number, d: number) => {
          if (padding === 'VALID') return { out: Math.floor((n - (kSize - 1) * d - 1) / s) + 1, pad: [0, 0] };
          const out = Math.ceil(n / s);
          const total = Math.max(0, (out - 1) * s + (kSize - 1) * d + 1 - n);
          return { out, pad: [Math.floor(total / 2), total - Math.floor(total / 2)] };
        };
        const ys = span(x.h, kh, sy, dy);
        const xs = span(x.w, kw, sx, dx);
        const bias = fused.includes('BiasAdd')
          ? [g.floats(constant(inputs[2]).values as Float32Array, [k.shape[0]])]
          : [];
        const conv = g.op('Conv', [x.name, k.name, ...bias], {
          kernel_shape: [kh, kw],
          strides: [sy, sx],
          dilations: [dy, dx],
          group: depthwise ? constant(inputs[1]).shape[2] : 1,
          pads: [ys.pad[0], xs.pad[0], ys.pad[1], xs.pad[1]],
        });
        const extra = fused.filter((f) => f !== 'BiasAdd');
        let name = conv;
        for (const f of extra) {
          if (f === 'Relu') name = g.op('Relu', [name]);
          else if (f === 'Relu6') name = g.op('Clip', [name, g.scalar(0), g.scalar(6)]);
          else throw new Error(`${node.name}: fused ${f}`);
        }
        return { name, h: ys.out, w: xs.out };
      }
      case 'Relu':
      case 'Sigmoid':
      case 'Identity': {
        const x = value(inputs[0]);
        return same(x, g.op(node.op, [x.name]));
      }
      case 'Relu6': {
        const x = value(inputs[0]);
        return same(x, g.op('Clip', [x.name, g.scalar(0), g.scalar(6)]));
      }
      case 'Mul':
      case 'Add':
      case 'AddV2':
      case 'Sub': {
        const op = node.op === 'AddV2' ? 'Add' : node.op;
        const parts = inputs.map((i) => (consts.has(i.split(':')[0]) ? null : value(i)));
        const picture = parts.find((p) => p !== null);
        if (!picture) throw new Error(`${node.name}: constants only`);
        const names = inputs.map((i, n) => parts[n]?.name ?? operand(i));
        const big = parts.filter((p) => p !== null).sort((p, q) => q.h * q.w - p.h * p.w)[0];
        return same(big, g.op(op, names));
      }
      case 'Mean': {
        const x = value(inputs[0]);
        const axes = [...constant(inputs[1]).values];
        if (axes.join() !== '1,2' || a.keep_dims?.b !== true)
          throw new Error(`${node.name}: mean over ${axes}`);
        return { name: g.op('ReduceMean', [x.name], { axes: [2, 3], keepdims: 1 }), h: 1, w: 1 };
      }
      case 'ConcatV2': {
        const axis = constant(inputs[inputs.length - 1]).values[0];
        if (axis !== 3 && axis !== -1) throw new Error(`${node.name}: concatenation on axis ${axis}`);
        const parts = inputs.slice(0, -1).map(value);
        return same(
          parts[0],
          g.op(
            'Concat',
            parts.map((p) => p.name),
            { axis: 1 },
          ),
        );
      }
      case 'ResizeBilinear': {
        const x = value(inputs[0]);
        if (a.align_corners?.b || a.half_pixel_centers?.b) throw new Error(`${node.name}: resize mode`);
        const [h, w] = constant(inputs[1]).values;
        // TensorFlow's bilinear resize without half-pixel centres samples at out × in / out.
        const scales = g.floats(Float32Array.of(1, 1, h / x.h, w / x.w), [4]);
        const name = g.op('Resize', [x.name, '', scales], {
          mode: 'linear',
          coordinate_transformation_mode: 'asymmetric',
        });
        return { name, h, w };
      }
      default:
        throw new Error(`${node.name}: ${node.op} is not converted`);
    }
  };

  // The heat map's peaks: a place whose score is the largest of its 3×3 neighbourhood, in the
  // order TensorFlow flattens [1, y, x, class], the hundred best.
  const heat = value('tower_0/keypoints');
  const peaks = g.op('Mul', [
    heat.name,
    g.op(
      'Cast',
      [
        g.op('Equal', [
          heat.name,
          g.op('MaxPool', [heat.name], { kernel_shape: [3, 3], pads: [1, 1, 1, 1] }),
        ]),
      ],
      { to: DType.float },
    ),
  ]);
  const flat = g.op('Reshape', [g.op('Transpose', [peaks], { perm: [0, 2, 3, 1] }), g.ints([1, -1])]);
  const [scores, at] = g.opOutputs('TopK', [flat, g.ints([kPeaks])], { axis: -1, largest: 1, sorted: 1 }, 2);
  g.rename(scores, 'scores');
  g.rename(at, 'peaks');
  const wh = value('tower_0/wh');
  g.rename(g.op('Reshape', [g.op('Transpose', [wh.name], { perm: [0, 2, 3, 1] }), g.ints([-1, 4])]), 'sizes');
  g.output('scores', DType.float, [1, kPeaks]);
  g.output('peaks', DType.int64, [1, kPeaks]);
  g.output('sizes', DType.float, ['places', 4]);
  return g.encode('sapodel');
}
