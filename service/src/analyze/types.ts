import type { AnalyzeReply, WireLang } from '@sapodel/contract';

export interface AnalyzeRequest {
  image: Buffer;
  lang: WireLang;
  caption: string | null;
}
export interface Analyzer {
  /** For the start-up line, e.g. "embedded detector" or "vision model gpt-4o-mini at api.example". */
  readonly name: string;
  analyze(req: AnalyzeRequest): Promise<AnalyzeReply>;
  close(): Promise<void>;
}
/** The upload is not an image at all: the service answers 422. */
export class NotAnImageError extends Error {}
/** The recognizer failed or timed out: the service answers 503 with "error": "overloaded". */
export class AnalyzerUnavailableError extends Error {}
export interface AnalyzerSettings {
  /** Absent: the vision model when its URL is set, else the COCO detector. */
  recognizer?: 'clip' | 'coco' | 'vision';
  /** Where the image–text model's built network is looked for (see model_files.ts). */
  modelsDir?: string | null;
  dataDir?: string;
  modelHubUrl?: string;
  visionUrl: string | null;
  visionModel: string | null;
  visionKey: string | null;
  visionTimeoutMs: number;
}
