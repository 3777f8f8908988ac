// The detector's graph rewritten for the native runtime, on a tiny model of the same layout: the
// pictures go channels first and the outputs come back in TensorFlow's order, so a peak's index
// still reads as [y, x, class] and a place's box sizes as its four numbers; what it cannot rewrite
// it refuses. (The real model against the shared photos is in detector.test.ts.)
import * as ort from 'onnxruntime-node';
import { describe, expect, it } from 'vitest';

import { buildCenterNet, kCenterNetSide } from './centernet_graph.js';
import type { TfjsModel } from './centernet_graph.js';

const b64 = (s: string) => Buffer.from(s).toString('base64');
const conv = (name: string, input: string, weights: string, bias: string) => ({
  name,
  op: '_FusedConv2D',
  input: [input, weights, bias],
  attr: {
    strides: { list: { i: ['1', '4', '4', '1'] } },
    padding: { s: b64('SAME') },
    fused_ops: { list: { s: [b64('BiasAdd')] } },
  },
});

/** Two classes from the red channel, and box sizes [1, 2, 3, 4] × 2 plus 10 × red in the first. */
function tinyModel(extra: object[] = []): { model: TfjsModel; weights: Uint8Array } {
  const weights: { name: string; shape: number[]; values: number[]; half?: boolean }[] = [
    { name: 'cls/w', shape: [1, 1, 3, 2], values: [0, 5, 0, 0, 0, 0], half: true },
    { name: 'cls/b', shape: [2], values: [0, 0] },
    { name: 'wh/w', shape: [1, 1, 3, 4], values: [10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
    { name: 'wh/b', shape: [4], values: [1, 2, 3, 4] },
    { name: 'tower_0/mul/y', shape: [], values: [2] },
  ];
  const bytes = Buffer.concat(
    weights.map((w) => {
      if (!w.half) return Buffer.from(Float32Array.from(w.values).buffer);
      // 0 and 5 in half precision.
      return Buffer.from(Uint16Array.from(w.values.map((v) => (v === 5 ? 0x4500 : 0))).buffer);
    }),
  );
  const model: TfjsModel = {
    modelTopology: {
      node: [
        { name: 'tower_0/images', op: 'Placeholder' },
        conv('cls', 'tower_0/images', 'cls/w', 'cls/b'),
        { name: 'tower_0/Sigmoid', op: 'Sigmoid', input: ['cls'] },
        { name: 'tower_0/keypoints', op: 'Identity', input: ['tower_0/Sigmoid'] },
        conv('wh', 'tower_0/images', 'wh/w', 'wh/b'),
        { name: 'tower_0/mul', op: 'Mul', input: ['wh', 'tower_0/mul/y'] },
        { name: 'tower_0/wh', op: 'Identity', input: ['tower_0/mul'] },
        ...(extra as TfjsModel['modelTopology']['node']),
      ],
    },
    weightsManifest: [
      {
        paths: ['tiny.bin'],
        weights: weights.map((w) => ({
          name: w.name,
          shape: w.shape,
          dtype: 'float32',
          ...(w.half ? { quantization: { dtype: 'float16' } } : {}),
        })),
      },
    ],
  };
  return { model, weights: new Uint8Array(bytes) };
}

describe('the detector graph for the native runtime', () => {
  it('keeps TensorFlow’s order of the peaks and of the box sizes', async () => {
    const { model, weights } = tinyModel();
    const session = await ort.InferenceSession.create(buildCenterNet(model, weights));
    const side = kCenterNetSide;
    const images = new Float32Array(side * side * 3);
    // One red pixel at y 40, x 80: the place (10, 20) of the quarter-size maps.
    images[(40 * side + 80) * 3] = 1;
    const out = await session.run({ images: new ort.Tensor('float32', images, [1, side, side, 3]) });
    await session.release();
    const place = 10 * (side / 4) + 20;
    expect(Number((out.peaks.data as BigInt64Array)[0])).toBe(place * 2 + 1);
    expect((out.scores.data as Float32Array)[0]).toBeCloseTo(1 / (1 + Math.exp(-5)), 5);
    const sizes = out.sizes.data as Float32Array;
    expect([...sizes.subarray(place * 4, place * 4 + 4)]).toEqual([22, 4, 6, 8]);
    expect([...sizes.subarray(0, 4)]).toEqual([2, 4, 6, 8]);
  });

  it('refuses what it cannot rewrite rather than building another network', () => {
    const { model, weights } = tinyModel([{ name: 'odd', op: 'BatchMatMulV2', input: ['cls', 'wh'] }]);
    // Nodes nothing reads are left out, as the runtime would.
    expect(() => buildCenterNet(model, weights)).not.toThrow();
    const reading: TfjsModel = {
      ...model,
      modelTopology: {
        node: model.modelTopology.node.map((n) =>
          n.name === 'tower_0/keypoints' ? { ...n, input: ['odd'] } : n,
        ),
      },
    };
    expect(() => buildCenterNet(reading, weights)).toThrow('BatchMatMulV2 is not converted');
    expect(() => buildCenterNet(model, weights.subarray(4))).toThrow('does not match');
  });
});
