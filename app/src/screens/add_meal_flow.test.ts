/*
 * Checks the two ways to add a meal, from a photo and from words, by running the flow against
 * views that answer from a script and log what they were asked. A run goes from the source and the
 * picker, or from the words sheet, to the analysis and on to the result, and resolves to true once
 * a result was opened. Failures branch off into a timed message, an offer to describe the dish, or
 * a rejection. The picker is a fake fed from `next`, so a test queues its picks before the run
 * that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyzeResult, NotRecognizedException } from '../api';
import { ApiException } from '../service_call';
import { AppLang } from '../i18n';
import { Meal } from '../meal';
import type { AnalyzedMeal } from '../meal_analysis';
import { fakeImage } from '../platform/image_picker/fake';
import { ImagePickerError, type ImageSource, type PickedImage } from '../platform/image_picker/types';
import { resetSingletons } from '../store';
import {
  AddMealFlow,
  kPickOptions,
  pickerErrorMessage,
  wordsNotRecognizedMessage,
  type AddMealViews,
} from './add_meal_flow';
import { setUpTestApp } from '../test_support/harness';

const p = setUpTestApp();
// The messages compared below are mostly English, so the language is set before each test; the
// Russian test switches it for itself.
beforeEach(async () => {
  await AppLang.instance.setCode('en');
});
afterEach(() => resetSingletons());

const kResult = new AnalyzeResult({
  dishName: 'Борщ',
  items: ['свёкла · 80 г'],
  confidence: 0.9,
  calories: 240,
  macros: [],
  groups: [],
});
/**
 * A function, so that each analysis gets a `Meal` of its own, dated at a fixed time, while the
 * result behind it is shared.
 */
const analyzed = (): AnalyzedMeal => ({ result: kResult, meal: Meal.fromResult(kResult, new Date(0)) });

/** A promise and the hand that settles it. */
function deferred<T>() {
  // The executor runs inside the `Promise` constructor, so `resolve` is set before `deferred`
  // returns; the `!` tells the compiler what it cannot work out.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Views that answer as the test says and write down what the flow did with them. */
function fakeViews(answers: {
  source?: () => Promise<ImageSource | null>;
  note?: string;
  /** The answer to the offer to describe an unrecognised photo. */
  describe?: boolean;
  /** What the words sheet answers, one per opening ("" once they run out). */
  words?: string[];
  analyze?: (
    file: PickedImage | null,
    opts: { hint?: string; overlay: boolean },
  ) => Promise<AnalyzedMeal | null>;
}) {
  const log = {
    analyses: [] as { hint?: string; overlay: boolean }[],
    results: [] as { dish: string; fromNote: boolean; photo: boolean }[],
    /** What the words sheet held as it opened. */
    sheets: [] as string[],
    snacks: [] as string[],
    offers: [] as string[],
  };
  const views: AddMealViews = {
    askSource: answers.source ?? (async () => 'camera'),
    askNote: async () => answers.note ?? '',
    askWords: async (initial) => {
      // Logged before the answer is taken, so a sheet that is closed empty still counts as an
      // opening.
      log.sheets.push(initial);
      // `shift` uses up the test's own list, so a second run over the same views goes on where the
      // first one stopped.
      return answers.words?.shift() ?? '';
    },
    analyze: async (file, opts) => {
      // Logged before the scripted answer runs, so an attempt that throws is counted too.
      log.analyses.push(opts);
      return (answers.analyze ?? (async () => analyzed()))(file, opts);
    },
    openResult: ({ result, fromNote, file }) =>
      log.results.push({ dish: result.dishName, fromNote, photo: file !== null }),
    offerDescribe: async (message) => {
      log.offers.push(message);
      return answers.describe ?? false;
    },
    showSnack: (text) => void log.snacks.push(text),
  };
  return { views, log };
}

describe('AddMealFlow', () => {
  it('picks a photo from the chosen source, analyses it with the overlay and opens its result', async () => {
    p.imagePicker.next = [fakeImage()];
    const { views, log } = fakeViews({ source: async () => 'gallery' });
    await expect(new AddMealFlow(views, () => true).addMeal()).resolves.toBe(true);
    expect(p.imagePicker.calls).toEqual([{ source: 'gallery', options: kPickOptions }]);
    expect(log.analyses).toEqual([{ hint: undefined, overlay: true }]);
    expect(log.results).toEqual([{ dish: 'Борщ', fromNote: false, photo: true }]);
  });

  it('analyses without the overlay when started from the companion screen', async () => {
    p.imagePicker.next = [fakeImage()];
    const { views, log } = fakeViews({});
    await expect(new AddMealFlow(views, () => true).addMeal(true)).resolves.toBe(true);
    expect(log.analyses[0].overlay).toBe(false);
  });

  it('answers false to a second run while the first one waits, and true for the first', async () => {
    const source = deferred<ImageSource | null>();
    p.imagePicker.next = [fakeImage()];
    const flow = new AddMealFlow(fakeViews({ source: () => source.promise }).views, () => true);
    const first = flow.addMeal();
    // The first run hangs on the unsettled source, so this one meets a busy flow and has to answer
    // at once. If it waited for the source as well, this `await` would never end, because the
    // source is settled only further down.
    await expect(flow.addMeal()).resolves.toBe(false);
    // The refused run must not free the flow, which still belongs to the first one.
    expect(flow.isBusy).toBe(true);
    source.resolve('camera');
    await expect(first).resolves.toBe(true);
    expect(flow.isBusy).toBe(false);
  });

  // A dismissed sheet has nothing queued for the picker, and a cancelled picker is a queued null.
  // Both end quietly, with neither an analysis nor a message.
  it.each([
    ['the source sheet is dismissed', null, [] as (PickedImage | null)[]],
    ['the picker is cancelled', 'camera' as const, [null]],
  ])('adds nothing when %s', async (_, source, picks) => {
    p.imagePicker.next = picks;
    const { views, log } = fakeViews({ source: async () => source });
    await expect(new AddMealFlow(views, () => true).addMeal()).resolves.toBe(false);
    expect([log.analyses, log.snacks]).toEqual([[], []]);
  });

  it('says what the picker could not do, and passes on a failure that is not the picker’s own', async () => {
    // One entry for each run: the `ImagePickerError` becomes a message and false, while the other
    // error has to reach the caller. `isBusy` is checked after that rejection, since a flow left
    // busy would refuse the runs that follow.
    p.imagePicker.next = [new ImagePickerError('access_denied'), new TypeError('broken picker')];
    const { views, log } = fakeViews({});
    const flow = new AddMealFlow(views, () => true);
    await expect(flow.addMeal()).resolves.toBe(false);
    expect(log.snacks).toEqual([pickerErrorMessage('camera', 'access_denied')]);
    await expect(flow.addMeal()).rejects.toThrow('broken picker');
    expect(flow.isBusy).toBe(false);
  });

  it('offers to describe a photo it could not recognise, and sends the words with the same photo', async () => {
    const photo = fakeImage();
    p.imagePicker.next = [photo];
    const sent: (PickedImage | null)[] = [];
    const { views, log } = fakeViews({
      note: 'пельмени',
      describe: true,
      analyze: async (file, opts) => {
        sent.push(file);
        // The hint tells the two attempts apart: the photo alone has none and fails, the photo
        // with the note succeeds. The result is therefore logged with both `fromNote` and a photo.
        if (opts.hint === undefined) throw new NotRecognizedException();
        return analyzed();
      },
    });
    await expect(new AddMealFlow(views, () => true).addMeal()).resolves.toBe(true);
    // The offer is a question the flow waits on, not a timed message.
    expect(log.offers).toEqual(['Couldn’t recognize the dish. Take a closer photo in good light.']);
    expect(log.snacks).toEqual([]);
    expect(log.results).toEqual([{ dish: 'Борщ', fromNote: true, photo: true }]);
    expect(log.analyses.map((a) => a.hint)).toEqual([undefined, 'пельмени']);
    expect(sent).toEqual([photo, photo]);
  });

  it('sends nothing more when the offer to describe is closed', async () => {
    p.imagePicker.next = [fakeImage()];
    const { views, log } = fakeViews({
      describe: false,
      analyze: async () => {
        throw new NotRecognizedException();
      },
    });
    await expect(new AddMealFlow(views, () => true).addMeal()).resolves.toBe(false);
    expect([log.offers.length, log.analyses.length, log.snacks]).toEqual([1, 1, []]);
  });

  it('offers no second note after words that were not recognised either, and nothing once the shell has gone', async () => {
    p.imagePicker.next = [fakeImage(), fakeImage()];
    const { views, log } = fakeViews({
      note: 'что-то',
      describe: true,
      analyze: async () => {
        throw new NotRecognizedException();
      },
    });
    let mounted = true;
    const flow = new AddMealFlow(views, () => mounted);
    await flow.addMeal();
    // Two analyses but one offer: the photo fails and leads to the offer, then the note fails and
    // ends in a timed message, so the run cannot circle between offer and note.
    expect([log.offers.length, log.analyses.length]).toEqual([1, 2]);
    expect(log.snacks).toEqual(['Couldn’t recognize the dish. Take a closer photo in good light.']);
    // The flow was given a function, not a value, so this change reaches the flow that already
    // exists. Its next run answers false and leaves offers and messages at one each.
    mounted = false;
    await expect(flow.addMeal()).resolves.toBe(false);
    expect([log.offers.length, log.snacks.length]).toEqual([1, 1]);
  });
});

describe('AddMealFlow, a meal described in words', () => {
  it('sends the words without a photo and opens their result without one', async () => {
    const sent: (PickedImage | null)[] = [];
    const { views, log } = fakeViews({
      words: ['борщ 300 г'],
      analyze: async (file) => {
        sent.push(file);
        return analyzed();
      },
    });
    await expect(new AddMealFlow(views, () => true).describeMeal()).resolves.toBe(true);
    expect(sent).toEqual([null]);
    // The words travel as the hint, just as a note on a photo does; what differs is the null in
    // place of the file.
    expect(log.analyses).toEqual([{ hint: 'борщ 300 г', overlay: true }]);
    expect(log.results).toEqual([{ dish: 'Борщ', fromNote: true, photo: false }]);
  });

  it('takes words it could not read back to the sheet with them in it, until they are read', async () => {
    // The first answer fails, the offer is accepted, and the sheet opens again holding `ыва`; the
    // second answer is read and ends the run with one result.
    const { views, log } = fakeViews({
      words: ['ыва', 'ыва, борщ'],
      describe: true,
      analyze: async (_file, opts) => {
        if (opts.hint === 'ыва') throw new NotRecognizedException();
        return analyzed();
      },
    });
    await expect(new AddMealFlow(views, () => true).describeMeal()).resolves.toBe(true);
    expect(log.offers).toEqual([wordsNotRecognizedMessage()]);
    expect(log.sheets).toEqual(['', 'ыва']);
    expect(log.results).toHaveLength(1);
    // Words that were read are not offered again.
    await new AddMealFlow(views, () => true).describeMeal();
    // The list of words has run out by now, so this third sheet answers with empty text; what
    // counts is that it opened empty, without the words already read.
    expect(log.sheets[2]).toBe('');
  });

  it('says why words could not be sent, keeps them for the next time, and adds nothing for an empty sheet', async () => {
    const { views, log } = fakeViews({
      words: ['борщ', ''],
      analyze: async () => {
        throw new ApiException('No connection. Check the internet and try again.');
      },
    });
    const flow = new AddMealFlow(views, () => true);
    await expect(flow.describeMeal()).resolves.toBe(false);
    expect(log.snacks).toEqual(['No connection. Check the internet and try again.']);
    // The same flow runs again: its sheet opens with the words of the failed attempt, and the
    // empty answer ends the run before an analysis, which keeps that count at one.
    await expect(flow.describeMeal()).resolves.toBe(false);
    expect(log.sheets).toEqual(['', 'борщ']);
    expect(log.analyses).toHaveLength(1);
  });
});

describe('pickerErrorMessage', () => {
  it('writes the four messages in Russian', async () => {
    await AppLang.instance.setCode('ru');
    // Refused access has a different code for each source, `access_denied` for the camera and
    // `no_access` for the gallery; `x` is neither and gets the message that the source could not
    // be opened.
    expect([
      pickerErrorMessage('camera', 'access_denied'),
      pickerErrorMessage('camera', 'x'),
      pickerErrorMessage('gallery', 'no_access'),
      pickerErrorMessage('gallery', 'x'),
    ]).toEqual([
      'Нет доступа к камере. Разреши его в настройках телефона.',
      'Не удалось открыть камеру. Попробуй ещё раз.',
      'Нет доступа к галерее. Разреши его в настройках телефона.',
      'Не удалось открыть галерею. Попробуй ещё раз.',
    ]);
  });
});
