import { AnalyzerUnavailableError } from './types.js';
import type { Analyzer, AnalyzerSettings } from './types.js';

export * from './types.js';

/** Builds the photo recognizer: the vision model when its URL is set, the embedded detector otherwise. */
export async function createAnalyzer(settings: AnalyzerSettings): Promise<Analyzer> {
  const name = settings.visionUrl ? `vision model ${settings.visionModel ?? ''}` : 'embedded detector';
  return {
    name,
    async analyze() {
      throw new AnalyzerUnavailableError('The recognizer is not ready yet');
    },
    async close() {},
  };
}
