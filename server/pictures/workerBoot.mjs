// A worker thread gets no module loader from its parent, and the service runs as TypeScript: the entry named
// in the worker's data is loaded through tsx here.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
