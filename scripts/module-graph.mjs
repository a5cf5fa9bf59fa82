// Which built scripts a browser must fetch before a module runs: the module and every file it
// imports statically, transitively. Dynamic imports are left out: they load on demand.
import { build } from 'esbuild';
import { join, relative } from 'node:path';

/**
 * Returns, for the given scripts (names relative to dir), the names of all files that load with
 * them, the scripts themselves first, each once.
 */
export async function staticClosure(dir, scripts) {
  const { metafile } = await build({
    entryPoints: scripts.map((name) => join(dir, name)),
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    splitting: true,
    outdir: join(dir, '.graph'),
    logLevel: 'silent',
  });
  const key = (name) => relative(process.cwd(), join(dir, name)).split('\\').join('/');
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const input = metafile.inputs[key(name)];
    if (!input) throw new Error(`${name} is not part of the build in ${dir}`);
    for (const entry of input.imports) {
      if (entry.kind === 'import-statement') {
        visit(relative(dir, entry.path).split('\\').join('/'));
      }
    }
  };
  scripts.forEach(visit);
  return [...seen];
}
