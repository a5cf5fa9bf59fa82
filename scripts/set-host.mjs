// Writes a server base address into the QOV_HOST of a built start page.
//   node scripts/set-host.mjs <url>         any deployment's own server
//   node scripts/set-host.mjs --production  the production endpoint set in angular.json (iOS build)
import { readFileSync, writeFileSync } from 'node:fs';

const INDEX = 'dist/qov-portal/browser/index.html';
const arg = process.argv[2];
if (!arg) {
  console.error('usage: node scripts/set-host.mjs <url> | --production');
  process.exit(2);
}

let host = arg;
if (arg === '--production') {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
  const define = angular.projects['qov-portal'].architect.build.options.define;
  host = JSON.parse(define.QOV_PRODUCTION_ENDPOINT);
}
// Scheme, host and optional port, nothing that could leave the string literal.
if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
  console.error(`not a server base address: ${host}`);
  process.exit(2);
}

const html = readFileSync(INDEX, 'utf8');
const assignment = /window\.QOV_HOST\s*=\s*(['"`])[^'"`]*\1\s*;?/;
if (!assignment.test(html)) {
  console.error(`${INDEX} does not set QOV_HOST`);
  process.exit(1);
}
writeFileSync(INDEX, html.replace(assignment, `window.QOV_HOST = '${host}';`));
console.log(`QOV_HOST of ${INDEX} set to ${host}`);
