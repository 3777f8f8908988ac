/*
 * Checks the stored vectors against the current vocabulary, the float16 encoding, and how the
 * tokenizer splits text. The vector file is loaded while its group is being collected, so a hash
 * mismatch throws before any test runs; the tokenizer group builds its own small vocabulary
 * inline.
 */
import { describe, expect, it } from 'vitest';

import { decodeVector, encodeVector, loadDishEmbeddings, normalized } from './dish_embeddings.js';
import { SiglipTokenizer } from './siglip_tokenizer.js';
import { kTextLength } from './siglip_graph.js';
import { kNotFoodPrompts, kVocabulary } from './vocabulary.js';

describe('the committed dish vectors', () => {
  // Fails when the vocabulary or a prompt changed without `npm run data:dishes`.
  const data = loadDishEmbeddings();

  it('hold one unit vector for every entry and every no-food prompt', () => {
    expect(Object.keys(data.dishes).sort()).toEqual(kVocabulary.map((e) => e.id).sort());
    // No-food vectors carry no ids, so only their count can be compared.
    expect(data.notFood).toHaveLength(kNotFoodPrompts.length);
    for (const v of [...Object.values(data.dishes), ...data.notFood]) {
      const x = decodeVector(v, data.hidden);
      expect(Math.hypot(...x)).toBeCloseTo(1, 2);
    }
  });

  it('survive the half-precision round trip within its rounding', () => {
    // After normalizing, every seventh value is below float16's smallest step (about 6e-8) and
    // decodes to zero.
    const v = normalized(
      Float32Array.from({ length: 768 }, (_, i) => Math.sin(i * 0.37) * (i % 7 === 0 ? 1e-6 : 1)),
    );
    const back = decodeVector(encodeVector(v), 768);
    // Rounding normal values errs by at most 2^-11 of the value, under the 1e-3 allowed; tiny ones
    // get a fixed floor of 1.1e-6.
    for (let i = 0; i < v.length; i++)
      expect(Math.abs(back[i] - v[i])).toBeLessThan(1e-3 * Math.max(1e-3, Math.abs(v[i])) + 1e-7);
  });
});

describe('the text tokenizer', () => {
  // A vocabulary in the model's format: pieces with scores, the end token at 1, the unknown at 2.
  const tok = new SiglipTokenizer({
    model: {
      type: 'Unigram',
      vocab: [
        ['<pad>', 0],
        ['</s>', 0],
        ['<unk>', 0],
        ['\u2581a', -2],
        ['\u2581photo', -5],
        ['\u2581ph', -3],
        ['oto', -3],
        ['\u2581of', -2],
        ['\u2581bo', -4],
        ['rscht', -6],
        ['\u2581borscht', -9],
      ],
    },
  });

  it('lower-cases, drops punctuation and picks the split of the highest score', () => {
    const ids = tok.encode('A photo of Borscht!');
    // "▁photo" (-5) beats "▁ph" + "oto" (-6); "▁borscht" (-9) beats "▁bo" + "rscht" (-10).
    expect(ids.slice(0, 5)).toEqual([3, 4, 7, 10, 1]);
    expect(ids).toHaveLength(kTextLength);
    // The end token also fills the rest, not `<pad>` at 0.
    expect(new Set(ids.slice(4))).toEqual(new Set([1]));
  });

  it('marks a character the vocabulary lacks as unknown', () => {
    // The word mark and the letter, both missing alone, give a single 2.
    expect(tok.encode('a ё').slice(0, 3)).toEqual([3, 2, 1]);
  });
});
