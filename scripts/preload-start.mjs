// Post-build step: the start page opens on the sign-in page, so it fetches that page's chunk and
// every file the chunk imports from the first moment, instead of one after the other as the
// router and then each import reach them. The chunk stays the page's own.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chunkOf, staticClosure } from './module-graph.mjs';

const OUT_DIR = process.env.QOV_BUILD_DIR ?? 'dist/qov-portal/browser';
// Written by `ng build --stats-json` beside the browser folder.
const STATS_FILE = join(dirname(OUT_DIR), 'stats.json');
const START_PAGE = 'src/pages/login/login.page.ts';

const stats = JSON.parse(readFileSync(STATS_FILE, 'utf8'));
const chunk = chunkOf(stats, START_PAGE);
if (!chunk) throw new Error(`No chunk of ${START_PAGE} in ${STATS_FILE}`);

const indexFile = join(OUT_DIR, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const named = new Set(
  [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/gi)].map((m) => m[1]),
);
const files = (await staticClosure(OUT_DIR, [chunk])).filter((name) => !named.has(name));
const links = files.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
if (!html.includes('</head>')) throw new Error(`${indexFile} has no head`);
writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
console.log(`start page: ${files.length} files of the sign-in page preloaded`);
