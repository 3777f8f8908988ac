/*
 * Checks how scores for a whole photo and boxes from the detector turn into portions, counts and
 * alternatives. No model or image is involved: rankings and boxes are built by hand from real
 * vocabulary entries, and a fixed likeness function stands in for the comparison of foods. The
 * suites go from reading the whole photo, through deciding whether the detector is needed and
 * which boxes matter, to naming the parts. The last one covers the shortcut that counts pieces
 * from the boxes alone and gives null when the parts must be named instead.
 */
import { describe, expect, it } from 'vitest';

import type { Detection } from './detector.js';
import {
  countedByDetector,
  kNotFoodShare,
  mayHoldSeveral,
  portionBoxes,
  readParts,
  readRanking,
} from './dish_analyzer.js';
import type { DishScore, Ranking } from './dish_matcher.js';
import { typicalGrams } from './meal.js';
import { kVocabulary } from './vocabulary.js';
import type { VocabEntry } from './vocabulary.js';

/**
 * Throws on an unknown id, so a renamed vocabulary entry fails by name instead of as an undefined
 * value deep in a test.
 */
function entry(id: string): VocabEntry {
  const e = kVocabulary.find((v) => v.id === id);
  if (!e) throw new Error(`no vocabulary entry ${id}`);
  return e;
}

/** A ranking of the named entries, best first, with the given shares (the rest goes to no food). */
function ranking(scores: [id: string, share: number, logit?: number][], notFood = 0): Ranking {
  // Without an explicit logit the share is turned into its log-odds: 0.9 gives about 2.2. The 1e-9
  // keeps a share of 1 finite, at about 20.7.
  const dishes: DishScore[] = scores.map(([id, share, logit]) => ({
    entry: entry(id),
    share,
    logit: logit ?? Math.log(share / (1 - share + 1e-9)),
  }));
  return { dishes, notFood };
}

/** Mandarins and oranges are one food, and so are borscht and shchi here; everything else differs. */
const kAlike = [new Set(['mandarin', 'orange']), new Set(['borscht', 'shchi'])];
/**
 * Entries are compared by identity, which works because `entry` returns the objects of
 * `kVocabulary` themselves.
 */
const alike = (a: VocabEntry, b: VocabEntry) =>
  a === b || kAlike.some((s) => s.has(a.id) && s.has(b.id)) ? 0.9 : 0.3;

/**
 * A square in the top left corner whose area is a fraction of the photo: 0.05 gives a side of
 * about 0.224. Boxes of equal area coincide, so the tests that count them rely on no merging by
 * overlap; that belongs to `objectsOf`.
 */
function box(label: string, area: number, score = 0.8): Detection {
  const side = Math.sqrt(area);
  return { label, score, box: { x: 0, y: 0, width: side, height: side } };
}

describe('reading the whole photo', () => {
  it('answers nothing for a picture whose no-food descriptions win', () => {
    // The no-food share sits exactly at the limit, so reaching it is already enough for an empty
    // reading.
    const r = readRanking(ranking([['pizza', 0.1]], kNotFoodShare));
    expect(r.portions).toEqual([]);
    expect(r.confidence).toBe(0);
  });

  it.each([
    { case: 'sure: no runners-up', shares: [0.9, 0.05, 0.03], notFood: 0, alternatives: 0 },
    { case: 'unsure: the next two to choose from', shares: [0.5, 0.3, 0.1], notFood: 0, alternatives: 2 },
    // Confidence is the share among foods: a photo half taken by the no-food side is not unsure for it.
    { case: 'sure among the foods', shares: [0.45, 0.03, 0.02], notFood: 0.5, alternatives: 0 },
  ])('$case', ({ shares, notFood, alternatives }) => {
    const r = readRanking(
      ranking(
        [
          ['borscht', shares[0]],
          ['solyanka', shares[1]],
          ['gazpacho', shares[2]],
        ],
        notFood,
      ),
    );
    expect(r.portions).toEqual([{ item: entry('borscht').item, grams: typicalGrams(entry('borscht').item) }]);
    // In the third case the no-food side holds half, so 0.45 becomes 0.45 / 0.5 = 0.9 among foods,
    // as sure as the first case, and no alternatives are offered.
    expect(r.alternatives).toHaveLength(alternatives);
    expect(r.alternatives.map((a) => a.portions[0].item)).toEqual(
      [entry('solyanka').item, entry('gazpacho').item].slice(0, alternatives),
    );
    // Each runner-up says how sure the model is of it, among the foods.
    expect(r.alternatives.map((a) => a.confidence)).toEqual(
      shares.slice(1, 1 + alternatives).map((s) => s / (1 - notFood)),
    );
    // The best entries are listed whether or not they are offered as alternatives; here the sure
    // cases keep all three.
    expect(r.best.map((e) => e.id)).toEqual(['borscht', 'solyanka', 'gazpacho']);
  });
});

describe('when the detector is asked', () => {
  it.each([
    { case: 'a food eaten in pieces', scores: [['donut', 0.9, 2]], several: true },
    {
      case: 'one clear dish',
      scores: [
        ['borscht', 0.9, 2],
        ['solyanka', 0.05, -3],
      ],
      several: false,
    },
    {
      case: 'a second, different dish near the first',
      scores: [
        ['steak', 0.6, 0],
        ['fries', 0.3, -0.5],
      ],
      several: true,
    },
    {
      case: 'a second dish that is the same food',
      scores: [
        ['borscht', 0.6, 0],
        ['shchi', 0.3, -0.5],
      ],
      several: false,
    },
  ] as { case: string; scores: [string, number, number][]; several: boolean }[])(
    '$case',
    ({ scores, several }) => {
      // The last two cases have identical scores and differ only in likeness: steak and fries are
      // different foods, borscht and shchi count as one. In the clear case the second dish trails
      // by 5 in logit, against 0.5 in these two.
      expect(mayHoldSeveral(ranking(scores), alike)).toBe(several);
    },
  );
});

describe('the detector boxes worth naming', () => {
  it('keeps food and what food is served in, big enough and not the whole photo, strongest first', () => {
    const boxes = portionBoxes([
      box('person', 0.2),
      box('donut', 0.1, 0.5),
      box('donut', 0.005),
      box('dining table', 0.5),
      box('bowl', 0.2, 0.9),
      box('pizza', 0.95),
      box('cup', 0.05, 0.1),
    ]);
    // Left out are the person and the table as neither food nor dishware, the donut of 0.005 as
    // too small, the pizza of 0.95 as practically the whole photo, and the cup for its score of
    // 0.1. The bowl leads by score although it came later.
    expect(boxes.map((b) => b.label)).toEqual(['bowl', 'donut']);
  });
});

describe('reading the parts of a plate', () => {
  // The label is the detector's class and the ranking is the reading of that part; the two are set
  // separately because they may disagree.
  const part = (label: string, id: string, share = 0.9, notFood = 0) => ({
    label,
    ranking: ranking([[id, share]], notFood),
  });

  it('counts the pieces of the whole photo’s food, up to four', () => {
    const whole = ranking([
      ['donut', 0.95, 2],
      ['eclair', 0.02, -4],
    ]);
    // Five donuts go in and four come out: the cap applies to the count and to the grams derived
    // from it.
    const r = readParts(
      readRanking(whole),
      whole,
      Array.from({ length: 5 }, () => part('donut', 'donut')),
      alike,
    );
    expect(r.portions).toEqual([
      { item: entry('donut').item, grams: 4 * typicalGrams(entry('donut').item), count: 4 },
    ]);
  });

  it('reads one detector class as one food named by most of its parts, and a like food as the same', () => {
    const whole = ranking([
      ['mandarin', 0.9, 1],
      ['orange', 0.05, -2],
    ]);
    // Most parts of the orange class read as orange, which is alike to the mandarin of the whole
    // photo, so all three count, the odd one included. The apple box also reads as orange and
    // makes the fourth; the whole photo's name is kept.
    const parts = [
      part('orange', 'orange'),
      part('orange', 'mandarin'),
      part('orange', 'orange'),
      part('apple', 'orange'),
    ];
    const r = readParts(readRanking(whole), whole, parts, alike);
    expect(r.portions).toEqual([
      { item: entry('mandarin').item, grams: 4 * typicalGrams(entry('mandarin').item), count: 4 },
    ]);
  });

  it('adds a second dish from a bowl, and drops parts that are unsure, no food or not suggested by the whole', () => {
    const whole = ranking([
      ['steak', 0.7, 0],
      ['mashed_potato', 0.1, -1],
      ['green_beans', 0.05, -2],
    ]);
    // Only the first part passes. The second has a share of just 0.3, coffee is absent from the
    // whole photo's ranking, and the last reaches the no-food limit.
    const parts = [
      part('bowl', 'mashed_potato'),
      part('bowl', 'green_beans', 0.3),
      part('cup', 'coffee', 0.9),
      part('bowl', 'green_beans', 0.1, kNotFoodShare),
    ];
    const r = readParts(readRanking(whole), whole, parts, alike);
    expect(r.portions.map((p) => p.item)).toEqual([entry('steak').item, entry('mashed_potato').item]);
    expect(r.alternatives).toEqual([]);
  });

  it('keeps the whole reading when the parts add nothing', () => {
    const whole = ranking([
      ['lasagna', 0.6, 0],
      ['zapekanka', 0.3, -1],
    ]);
    const reading = readRanking(whole);
    // `toBe` asks for the very same object, so the alternatives and the confidence of the whole
    // reading are kept as well. The bowl repeats the dish already named and adds neither a piece
    // nor a second portion.
    expect(readParts(reading, whole, [part('bowl', 'lasagna')], alike)).toBe(reading);
  });
});

describe('counting by the detector alone', () => {
  const pieces = (label: string, n: number) => Array.from({ length: n }, () => box(label, 0.05));

  it.each([
    { case: 'boxes of the food itself', top: 'donut', boxes: pieces('donut', 4), count: 4 },
    { case: 'boxes of a food alike to it', top: 'mandarin', boxes: pieces('orange', 3), count: 3 },
    { case: 'one box: one piece, the whole reading', top: 'apple', boxes: pieces('apple', 1), count: 1 },
  ])('counts $case', ({ top, boxes, count }) => {
    const whole = ranking([
      [top, 0.9, 2],
      ['eclair', 0.02, -4],
    ]);
    const reading = readRanking(whole);
    const r = countedByDetector(reading, whole, boxes, alike);
    const item = entry(top).item;
    // A single piece carries no `count`; the field appears from two pieces on, together with the
    // multiplied weight.
    expect(r?.portions).toEqual([
      count > 1 ? { item, grams: count * typicalGrams(item), count } : { item, grams: typicalGrams(item) },
    ]);
    if (count === 1) expect(r).toBe(reading);
  });

  it.each([
    { case: 'boxes of two classes', top: 'mandarin', boxes: [...pieces('orange', 2), ...pieces('apple', 1)] },
    { case: 'boxes of another food', top: 'syrniki', boxes: pieces('donut', 3) },
    { case: 'bowls', top: 'pelmeni', boxes: pieces('bowl', 2) },
    { case: 'a food not eaten in pieces', top: 'lasagna', boxes: pieces('pizza', 2) },
    { case: 'no boxes', top: 'donut', boxes: [] },
  ])('leaves the parts to be named for $case', ({ top, boxes }) => {
    const whole = ranking([[top, 0.9, 2]]);
    // Null is not the same as an unchanged reading: it says the boxes settle nothing, whereas one
    // matching box settles on one piece and returns the reading itself.
    expect(countedByDetector(readRanking(whole), whole, boxes, alike)).toBeNull();
  });
});
