// A recognizer thread starts here: the service runs its TypeScript through tsx, and a worker thread
// does not inherit that loader, so it registers it before loading the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./analysis_worker.ts');
