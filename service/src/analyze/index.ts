import { EmbeddedAnalyzer } from './embedded.js';
import type { Analyzer, AnalyzerSettings } from './types.js';
import { VisionAnalyzer } from './vision.js';

export * from './types.js';
export { EmbeddedAnalyzer } from './embedded.js';
export { VisionAnalyzer, VisionAnswerError } from './vision.js';

/**
 * Builds the photo recognizer: the vision model when its URL is set, the embedded detector
 * otherwise (its model loads here, once, so the first photo does not wait for it).
 */
export async function createAnalyzer(settings: AnalyzerSettings): Promise<Analyzer> {
  if (settings.visionUrl) {
    return new VisionAnalyzer({
      url: settings.visionUrl,
      model: settings.visionModel || 'gpt-4o-mini',
      key: settings.visionKey,
      timeoutMs: settings.visionTimeoutMs,
    });
  }
  const embedded = new EmbeddedAnalyzer();
  await embedded.warmUp();
  return embedded;
}
