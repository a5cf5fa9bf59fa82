// Compressed size of the JavaScript a browser loads until the sign-in screen shows, and of each
// page's own chunk.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPageFiles } from '../../scripts/build-sw.mjs';
import { chunkOf, staticClosure } from '../../scripts/module-graph.mjs';
import { BROWSER_DIR, chromiumPath, STATS_FILE, type BenchContext } from '../context';
import type { FigureResult } from '../report';

const PAGE_ENTRY = /^src\/pages\/([\w-]+)\/\1\.page\.ts$/;
const KB = 1000;

interface Stats {
  outputs: Record<string, { entryPoint?: string; inputs?: Record<string, unknown> }>;
}

const gzipped = (name: string) =>
  gzipSync(readFileSync(join(BROWSER_DIR, name)), { level: 9 }).length;

/** Each page's chunk, by the page's segment. */
function pageChunks(): Map<string, string> {
  const stats = JSON.parse(readFileSync(STATS_FILE, 'utf8')) as Stats;
  const sources = new Set(
    Object.values(stats.outputs).flatMap((output) => [
      ...(output.entryPoint ? [output.entryPoint] : []),
      ...Object.keys(output.inputs ?? {}),
    ]),
  );
  const chunks = new Map<string, string>();
  for (const source of sources) {
    const segment = source.match(PAGE_ENTRY)?.[1];
    const file = segment && chunkOf(stats, source);
    if (segment && file) chunks.set(segment, file);
  }
  return chunks;
}

/** The build's scripts that a browser fetches from opening the start page until sign-in shows. */
async function scriptsUntilSignIn(url: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const loaded: string[] = [];
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() === 'script' && request.url().startsWith(url)) {
        loaded.push(new URL(request.url()).pathname.slice(1));
      }
    });
    await page.goto(url);
    await page.locator('page-login').waitFor({ state: 'visible' });
    return [...new Set(loaded)];
  } finally {
    await browser.close();
  }
}

export async function bundleSize(context: BenchContext): Promise<FigureResult> {
  const pages = pageChunks();
  const login = pages.get('login');
  if (!login) throw new Error('No chunk of the sign-in page in the build stats');
  // Every page is loaded the first time it is opened, in a chunk of its own.
  const shared = [...pages].filter(
    ([, file], i, all) => all.findIndex(([, f]) => f === file) !== i,
  );
  if (shared.length) throw new Error(`Pages sharing a chunk: ${shared.map(([s]) => s).join(', ')}`);

  // What the start page and the sign-in page import outright; the browser adds what the
  // framework imports on demand before the screen shows.
  const startScripts = (await startPageFiles(BROWSER_DIR)).filter((name: string) =>
    name.endsWith('.js'),
  );
  const declared = new Set([...startScripts, ...(await staticClosure(BROWSER_DIR, [login]))]);
  const app = await context.app();
  const loaded = await scriptsUntilSignIn(`${app.url}/`);
  const missing = [...declared].filter((name) => !loaded.includes(name));
  if (missing.length) throw new Error(`The browser showed sign-in without ${missing.join(', ')}`);
  const signInBytes = loaded.reduce((sum, name) => sum + gzipped(name), 0);

  const perPage = [...pages].map(([segment, file]) => ({ segment, file, bytes: gzipped(file) }));
  perPage.sort((a, b) => b.bytes - a.bytes);
  const largest = perPage[0];
  const within = perPage.filter((page) => page.bytes <= 100 * KB).length;

  return {
    title: 'JavaScript, gzip -9, each file once',
    measures: [
      {
        label: 'until the sign-in screen shows',
        value: signInBytes / KB,
        unit: 'kB',
        target: 174,
        bound: 'max',
        note: `${loaded.length} files, ${loaded.length - declared.size} of them imported on demand`,
      },
      {
        label: 'largest page chunk',
        value: largest.bytes / KB,
        unit: 'kB',
        target: 100,
        bound: 'max',
        note: `${largest.segment}; ${within} of ${perPage.length} pages within`,
      },
    ],
    details: {
      signIn: loaded.map((name) => ({
        name,
        gzipBytes: gzipped(name),
        onDemand: !declared.has(name),
      })),
      pages: perPage,
    },
  };
}
