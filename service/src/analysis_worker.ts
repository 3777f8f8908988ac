// The inside of one recognizer thread: builds its own recognizer, then answers one photo at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { AnalyzerUnavailableError, NotAnImageError } from './analyze/types.js';
import type { AnalyzeRequest, Analyzer } from './analyze/types.js';
import type { WorkerStart } from './analysis_pool.js';

type Job = {
  /**
   * Photos are posted without a type, so checking for 'close' is enough to tell the two messages
   * apart.
   */
  type?: undefined;
  id: number;
  image: Uint8Array;
  lang: AnalyzeRequest['lang'];
  caption: string | null;
};
type Message = Job | { type: 'close' };

const port = parentPort!;
const start = workerData as WorkerStart;

let analyzer: Analyzer;
try {
  const { createAnalyzer } = (await import(start.module)) as {
    createAnalyzer(settings: unknown): Promise<Analyzer>;
  };
  analyzer = await createAnalyzer(start.settings);
  port.postMessage({ type: 'ready', name: analyzer.name });
} catch (e) {
  port.postMessage({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
  // In a worker thread this ends the thread, not the process; its exit lets ThreadAnalyzer forget
  // the failed start and try a new thread next time.
  process.exit(1);
}

port.on('message', (m: Message) => {
  if (m.type === 'close') {
    // Exits even when closing fails, because ThreadAnalyzer.close() waits for the exit event.
    void analyzer.close().finally(() => process.exit(0));
    return;
  }
  // A Buffer arrives as a plain byte array; the recognizers expect a Buffer.
  const image = Buffer.from(m.image.buffer, m.image.byteOffset, m.image.byteLength);
  // Errors cross as a kind and a message, since a cloned error loses its own class; the id lets
  // ThreadAnalyzer ignore an answer it no longer waits for.
  analyzer.analyze({ image, lang: m.lang, caption: m.caption }).then(
    (answer) => port.postMessage({ type: 'done', id: m.id, answer }),
    (e: unknown) =>
      port.postMessage({
        type: 'error',
        id: m.id,
        kind:
          e instanceof NotAnImageError
            ? 'not_an_image'
            : e instanceof AnalyzerUnavailableError
              ? 'unavailable'
              : 'other',
        message: e instanceof Error ? e.message : String(e),
      }),
  );
});
