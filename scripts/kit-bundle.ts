import { build, type Plugin, type Rollup } from 'vite';

/** Bundles `code` as the entry, with these plug-ins and nothing of the project's configuration, in memory. */
export async function bundleOf(code: string, plugins: Plugin[]): Promise<Rollup.OutputChunk> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'entry' ? '\0entry' : null),
    load: (id) => (id === '\0entry' ? code : null),
  };
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [...plugins, entry],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: 'entry', preserveEntrySignatures: 'strict' },
    },
  })) as Rollup.RollupOutput;
  return out.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)!;
}

/** The modules a bundle holds, by their path. */
export const modulesOf = (chunk: Rollup.OutputChunk) => chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));

/** Hands the kit's file at `path` to the plug-ins after it as a changed version of the kit would have it. */
export const changedKit = (path: string, from: string, to: string): Plugin => ({
  name: 'changed-kit',
  enforce: 'pre',
  transform: (code, id) => (id.replace(/\\/g, '/').endsWith(path) ? code.replace(from, to) : null),
});
