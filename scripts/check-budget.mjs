// Post-build step: the JavaScript the start page loads before the first screen must stay small
// on a cheap phone. Angular's own "initial" budget counts the stylesheet too, so the script
// total is checked here.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { startPageFiles } from './build-sw.mjs';

const OUT_DIR = process.env.QOV_BUILD_DIR ?? 'dist/qov-portal/browser';
// The start page also preloads the sign-in page's files (scripts/preload-start.mjs): counted here.
const WARNING = 650 * 1000;
const ERROR = 700 * 1000;

const scripts = (await startPageFiles(OUT_DIR)).filter((name) => name.endsWith('.js'));
const total = scripts.reduce((sum, name) => sum + statSync(join(OUT_DIR, name)).size, 0);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const line = `initial JavaScript: ${kB(total)} in ${scripts.length} files (warning ${kB(WARNING)}, limit ${kB(ERROR)})`;
if (total > ERROR) {
  console.error(`${line}: over the limit`);
  process.exit(1);
}
console.log(total > WARNING ? `${line}: over the warning level` : line);
