// Inside the model thread: prepares the image–text model and reports each log line, then the path.
import { parentPort, workerData } from 'node:worker_threads';

import { prepareImageModel } from './model_files.js';
import type { ModelPlaces } from './model_files.js';

const port = parentPort!;
prepareImageModel(workerData as ModelPlaces, (line) => port.postMessage({ line })).then(
  (path) => port.postMessage({ path }),
  (e: unknown) => port.postMessage({ error: e instanceof Error ? e.message : String(e) }),
);
