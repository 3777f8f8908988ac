import { existsSync } from 'node:fs';

import { DishAnalyzer } from './dish_analyzer.js';
import { DishMatcher } from './dish_matcher.js';
import { EmbeddedAnalyzer } from './embedded.js';
import { builtModelPath, kImageTextModel } from './model_files.js';
import type { AnalyzeReply } from '@sapodel/contract';
import type { AnalyzeRequest, Analyzer, AnalyzerSettings } from './types.js';
import { VisionAnalyzer } from './vision.js';

export * from './types.js';
export { EmbeddedAnalyzer } from './embedded.js';
export { VisionAnalyzer, VisionAnswerError } from './vision.js';

/** How often a thread looks whether the image–text model has arrived. */
const kModelPollMs = 2000;

/**
 * The image–text model once its network is in place, the COCO detector until then: the service
 * answers from its first start while the model downloads.
 */
export class SwitchingAnalyzer implements Analyzer {
  readonly name = `image–text model ${kImageTextModel.id}, the COCO detector until it is ready`;
  private current: Analyzer;
  private timer: NodeJS.Timeout | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly fallback: EmbeddedAnalyzer,
    private readonly modelPath: string,
  ) {
    this.current = fallback;
  }

  get usesModel(): boolean {
    return this.current !== this.fallback;
  }

  /** Loads the model now when it is there, else looks for it every few seconds. */
  async start(): Promise<void> {
    if (existsSync(this.modelPath)) return this.load();
    this.timer = setInterval(() => {
      if (existsSync(this.modelPath)) void this.load();
    }, kModelPollMs);
    this.timer.unref();
  }

  private load(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.loading ??= DishMatcher.load(this.modelPath).then(
      (matcher) => {
        this.current = new DishAnalyzer(matcher, this.fallback.detector);
      },
      (e: unknown) => {
        console.error(
          `The image–text model could not be loaded, the COCO detector stays: ${(e as Error).message}`,
        );
      },
    );
    return this.loading;
  }

  analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    return this.current.analyze(req);
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.loading;
    if (this.current !== this.fallback) await this.current.close();
    await this.fallback.close();
  }
}

/**
 * Builds the photo recognizer named by the settings: the vision model behind its URL, the COCO
 * detector, or the image–text model (with the detector until the model is ready). Models load
 * here, once, so the first photo does not wait for them.
 */
export async function createAnalyzer(settings: AnalyzerSettings): Promise<Analyzer> {
  const choice = settings.recognizer ?? (settings.visionUrl ? 'vision' : 'coco');
  if (choice === 'vision' && settings.visionUrl) {
    return new VisionAnalyzer({
      url: settings.visionUrl,
      model: settings.visionModel || 'gpt-4o-mini',
      key: settings.visionKey,
      timeoutMs: settings.visionTimeoutMs,
    });
  }
  const embedded = new EmbeddedAnalyzer();
  await embedded.warmUp();
  if (choice !== 'clip') return embedded;
  const switching = new SwitchingAnalyzer(embedded, builtModelPath(settings));
  await switching.start();
  return switching;
}
