#!/usr/bin/env node
// `npm run reset`: the demo world starts anew at the next `npm start`. Only the service's own
// store files in the data folder are removed, never the folder or anything else in it.
import { existsSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const dataDir = process.env.DATA_DIR ?? '.data';
const STORE = 'service.sqlite';
const FILES = [STORE, `${STORE}-wal`, `${STORE}-shm`, `${STORE}-journal`];

if (dataDir === ':memory:') {
  console.info('DATA_DIR is :memory: — nothing is kept, so there is nothing to reset.');
  process.exit(0);
}

const folder = resolve(root, dataDir);
if (!existsSync(folder)) {
  console.info(`No data folder at ${folder}: the world is fresh already.`);
  process.exit(0);
}
if (!statSync(folder).isDirectory()) {
  console.error(`${folder} is not a folder; nothing removed.`);
  process.exit(1);
}

// A running service keeps the store open: removing it under the service would lose writes.
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
try {
  const answer = await fetch(`http://${host}:${port}/settings.json`, { signal: AbortSignal.timeout(1000) });
  if (answer.ok) {
    console.error(`A service answers at http://${host}:${port}/: stop it first (Ctrl+C), then reset.`);
    process.exit(1);
  }
} catch {
  // nothing listens: safe to go on
}

const removed = FILES.map((name) => join(folder, name)).filter((file) => existsSync(file));
for (const file of removed) rmSync(file);
console.info(
  removed.length
    ? `Removed ${removed.map((f) => f.slice(folder.length + 1)).join(', ')} from ${folder}; the next start seeds a new world.`
    : `No store in ${folder}: the world is fresh already.`,
);
