// The image–text model itself, on the shared photos and on pictures without food. It needs the
// model: downloaded once into a folder of the machine's temporary files (about 370 MB read from the
// model hub, 95 MB kept), or taken from SAPODEL_MODELS_DIR.
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { resultOf } from '../../test/fixtures/results.js';
import { notFoodPictures, photoTruths, readTruthPhoto } from '../../test/photos.js';
import { DishAnalyzer } from './dish_analyzer.js';
import { DishMatcher } from './dish_matcher.js';
import { kDefaultHubUrl, kImageTextModel, prepareImageModel } from './model_files.js';

async function modelOrReason(): Promise<string | { reason: string }> {
  try {
    return await prepareImageModel(
      {
        modelsDir: process.env.SAPODEL_MODELS_DIR || null,
        dataDir: path.join(tmpdir(), 'sapodel-test-models'),
        modelHubUrl: process.env.SAPODEL_MODEL_HUB_URL || kDefaultHubUrl,
      },
      () => {},
    );
  } catch (e) {
    return { reason: (e as Error).message };
  }
}

const model = await modelOrReason();
if (typeof model !== 'string') {
  console.warn(`Skipping the image–text model tests: could not get ${kImageTextModel.id} (${model.reason})`);
}
const truths = photoTruths();
if (truths.length === 0)
  console.warn('Skipping the shared photo tests of the image–text model: no photos beside the repository');

describe.skipIf(typeof model !== 'string')('the image–text model', async () => {
  const matcher = typeof model === 'string' ? await DishMatcher.load(model) : null;
  const analyzer = new DishAnalyzer(matcher!, null);
  afterAll(() => analyzer.close());

  // Top-3 is the app's promise for an unsure photo (it offers the three as chips); a fault in the
  // network or its inputs drops this to a few photos. One hard photo of the set (a biscuit packet)
  // may miss.
  it.skipIf(truths.length === 0)('has nine in ten of the shared photos among its three best', async () => {
    const misses: string[] = [];
    for (const t of truths) {
      const reading = await analyzer.read(readTruthPhoto(t));
      if (!reading.best.some((e) => t.entries.includes(e.id))) misses.push(`${t.folder}/${t.file}`);
    }
    expect(misses.length, `missed: ${misses.join(', ')}`).toBeLessThanOrEqual(Math.floor(truths.length / 10));
  });

  it('names no dish on pictures without food', async () => {
    for (const { name, image } of await notFoodPictures()) {
      const answer = resultOf(await analyzer.analyze({ image, lang: 'en', caption: null }));
      expect({ name, dish: answer.dish_name }).toEqual({ name, dish: '' });
    }
  });

  it('lets a note that names the dish decide over the picture', async () => {
    const [first] = truths;
    if (!first) return;
    const answer = resultOf(
      await analyzer.analyze({ image: readTruthPhoto(first), lang: 'ru', caption: 'гречка 200 г' }),
    );
    expect(answer.dish_name).toMatch(/Гречк/);
  });
});
