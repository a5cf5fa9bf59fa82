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

/**
 * The built script holding the given source module as its entry, from the build's stats
 * (`ng build --stats-json`). With the builder's chunk optimisation the page chunks no longer
 * name their entry: then it is the script the module was bundled into.
 */
export function chunkOf(stats, source) {
  const scripts = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const found =
    scripts.find(([, output]) => output.entryPoint === source) ??
    scripts.find(([, output]) => source in (output.inputs ?? {}));
  return found?.[0];
}
