// The image–text model is built in a thread of its own (reading and quantising 93 million weights
// takes seconds of CPU), so the event loop keeps answering meanwhile. The thread does not inherit
// the tsx loader: it registers it before loading the TypeScript.
import { register } from 'tsx/esm/api';

register();
await import('./model_prepare_worker.ts');
