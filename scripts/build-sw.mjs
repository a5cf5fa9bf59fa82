// Post-build step: bundles the service worker beside the built start page and hands it the list
// of files to store when it installs (the start page's own files first, then every other file of
// the build, each with a content hash).
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { staticClosure } from './module-graph.mjs';

const OUT_DIR = process.env.QOV_BUILD_DIR ?? 'dist/qov-portal/browser';
const ENTRY = 'src/sw/service-worker.ts';
const TARGET = 'service-worker.js';

function attributes(tag) {
  const found = {};
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    found[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return found;
}

const isLocal = (href) => href && !/^(?:[a-z]+:)?\/\//i.test(href) && !href.startsWith('data:');
const localName = (href) => href.replace(/^\.?\//, '').split(/[?#]/)[0];

/** The start page's files by role, read from its script and link tags. */
export async function startPageFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const roles = { main: [], libraries: [], stylesheet: [], compatibility: [], manifest: [] };
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag.replace(/^<\w+|>$/g, ''));
    const href = attrs.src ?? attrs.href;
    if (!isLocal(href)) continue;
    const name = localName(href);
    const rel = (attrs.rel ?? '').toLowerCase();
    if (tag.toLowerCase().startsWith('<script')) {
      if (basename(name).startsWith('main-') || basename(name) === 'main.js') roles.main.push(name);
      else if (basename(name).startsWith('polyfills')) roles.compatibility.push(name);
      else roles.libraries.push(name);
    } else if (rel === 'modulepreload') roles.libraries.push(name);
    else if (rel === 'stylesheet') roles.stylesheet.push(name);
    else if (rel === 'manifest') roles.manifest.push(name);
  }
  for (const role of ['main', 'stylesheet', 'compatibility', 'manifest']) {
    if (roles[role].length === 0) throw new Error(`The start page in ${dir} names no ${role} file`);
  }
  // The start page preloads only some of the initial chunks: follow the imports for the rest.
  const loaded = await staticClosure(dir, [...roles.main, ...roles.compatibility]);
  const initial = new Set([...roles.main, ...roles.compatibility]);
  roles.libraries.push(...loaded.filter((name) => !initial.has(name)));
  return [
    ...roles.main,
    ...roles.libraries,
    ...roles.stylesheet,
    ...roles.compatibility,
    'index.html',
    ...roles.manifest,
  ].filter((name, i, all) => all.indexOf(name) === i);
}

// Build output a device never loads: debugging aids, build statistics, licence notices.
const NOT_SHIPPED = [/\.map$/, /(?:^|\/)stats\.json$/, /(?:^|\/)3rdpartylicenses/, /(?:^|\/)\./];

/**
 * Every file a device may load, start page's first: the other scripts (the pages' chunks among
 * them), styles and assets follow, so a page never opened before still opens offline.
 */
export async function precacheFiles(dir) {
  const start = await startPageFiles(dir);
  const built = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((name) => name !== TARGET && !NOT_SHIPPED.some((rule) => rule.test(name)))
    .sort();
  return [...start, ...built.filter((name) => !start.includes(name))];
}

function revision(dir, name) {
  const file = join(dir, name);
  if (!existsSync(file)) throw new Error(`${name} is named by the start page but not built`);
  return createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 20);
}

async function main() {
  if (!existsSync(join(OUT_DIR, 'index.html'))) {
    throw new Error(`No build in ${OUT_DIR}: run ng build first`);
  }
  const files = await precacheFiles(OUT_DIR);
  const manifest = files.map((url) => ({ url, revision: revision(OUT_DIR, url) }));
  await build({
    entryPoints: [ENTRY],
    outfile: join(OUT_DIR, TARGET),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(manifest),
    },
    logLevel: 'warning',
  });
  const size = readFileSync(join(OUT_DIR, TARGET)).length;
  console.log(`${TARGET}: ${(size / 1024).toFixed(1)} kB, precaches ${manifest.length} files`);
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`build-sw: ${error.message}`);
    process.exit(1);
  });
}
