import { compositionTable } from './composition.js';

// Words of a note or a USDA name that say nothing of which food it is.
const kStopWords = new Set([
  'a',
  'an',
  'the',
  'of',
  'and',
  'with',
  'or',
  'in',
  'on',
  'my',
  'some',
  'nfs',
  'ns',
  'as',
  'to',
  'from',
  'made',
  'g',
  'gr',
  'ml',
  'kg',
  'grams',
  'gram',
  'about',
  'approx',
  'piece',
  'pieces',
  'slice',
  'slices',
  'cup',
  'cups',
  'bowl',
  'plate',
  'portion',
  'serving',
]);

/** Whether a word of a note says nothing of which food it is ("a", "of", "slice", "g"). */
export function isStopWord(word: string): boolean {
  return kStopWords.has(word);
}

/** A word reduced to what its forms share: lower case, without a plural ending. */
function stem(word: string): string {
  return word.replace(/(?:ies)$/, 'y').replace(/(?:es|s)$/, '');
}

function words(text: string): string[] {
  return (text.toLowerCase().match(/[a-z]+/g) ?? [])
    .filter((w) => w.length > 1 && !kStopWords.has(w))
    .map(stem);
}

interface Entry {
  readonly id: string;
  readonly words: ReadonlySet<string>;
  readonly count: number;
  readonly generic: boolean;
}

let _index: readonly Entry[] | null = null;

function index(): readonly Entry[] {
  _index ??= [...compositionTable().values()]
    .filter((f) => f.id.startsWith('fndds:'))
    .map((f) => {
      const w = words(f.name);
      return { id: f.id, words: new Set(w), count: w.length, generic: /\bNFS\b/.test(f.name) };
    });
  return _index;
}

/**
 * The FNDDS food an English note names ("lasagna", "beef burrito"): every word of the note is a word
 * of its name, and of those the name with the fewest other words, a generic ("NFS") one on a tie.
 * Null when no name holds all the words.
 */
export function matchTableName(text: string): string | null {
  const query = [...new Set(words(text))];
  if (query.length === 0) return null;
  let best: Entry | null = null;
  for (const entry of index()) {
    if (!query.every((w) => entry.words.has(w))) continue;
    if (!best || entry.count < best.count || (entry.count === best.count && entry.generic && !best.generic)) {
      best = entry;
    }
  }
  return best?.id ?? null;
}
