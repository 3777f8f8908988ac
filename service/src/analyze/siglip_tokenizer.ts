// The SigLIP text tokenizer: lower case without punctuation, words marked by "▁", each word split
// into the vocabulary's pieces by the highest total score (a unigram model), then the end token,
// padded with the end token to the model's fixed length, as the model was trained.
import { kTextLength } from './siglip_graph.js';

const kEnd = 1;
const kUnknown = 2;
const kWordMark = '\u2581';
const kPunctuation = /[!"#$%&'()*+,\-.:;=?@[\\\]^_`{|}~]/g;

export class SiglipTokenizer {
  private readonly pieces = new Map<string, { id: number; score: number }>();
  private readonly longest: number;

  /** From the model's tokenizer.json. */
  constructor(tokenizerJson: unknown) {
    const model = (tokenizerJson as { model?: { type?: string; vocab?: unknown } }).model;
    if (model?.type !== 'Unigram' || !Array.isArray(model.vocab)) throw new Error('not a unigram tokenizer');
    let longest = 1;
    (model.vocab as [string, number][]).forEach(([piece, score], id) => {
      this.pieces.set(piece, { id, score });
      longest = Math.max(longest, piece.length);
    });
    this.longest = longest;
  }

  static normalize(text: string): string {
    return text.normalize('NFKC').toLowerCase().replace(kPunctuation, '').replace(/\s+/g, ' ').trim();
  }

  /** The ids of one word (with its leading mark): the segmentation of the highest score. */
  private word(word: string): number[] {
    const n = word.length;
    const best = new Float64Array(n + 1).fill(-Infinity);
    const from = new Int32Array(n + 1);
    const ids = new Int32Array(n + 1);
    best[0] = 0;
    for (let end = 1; end <= n; end++) {
      for (let start = Math.max(0, end - this.longest); start < end; start++) {
        if (best[start] === -Infinity) continue;
        const piece = this.pieces.get(word.slice(start, end));
        if (!piece) continue;
        const score = best[start] + piece.score;
        if (score > best[end]) {
          best[end] = score;
          from[end] = start;
          ids[end] = piece.id;
        }
      }
      // A character the vocabulary lacks is one unknown piece, heavily penalised.
      if (best[end] === -Infinity && best[end - 1] !== -Infinity) {
        best[end] = best[end - 1] - 100;
        from[end] = end - 1;
        ids[end] = kUnknown;
      }
    }
    const out: number[] = [];
    for (let at = n; at > 0; at = from[at]) out.push(ids[at]);
    // A run of unknown characters is one unknown piece.
    return out.reverse().filter((id, i, all) => id !== kUnknown || all[i - 1] !== kUnknown);
  }

  /** Token ids of the text, exactly `kTextLength` of them. */
  encode(text: string): number[] {
    const words = SiglipTokenizer.normalize(text)
      .split(' ')
      .filter((w) => w !== '');
    const ids = words.flatMap((w) => this.word(kWordMark + w)).slice(0, kTextLength - 1);
    ids.push(kEnd);
    while (ids.length < kTextLength) ids.push(kEnd);
    return ids;
  }
}
