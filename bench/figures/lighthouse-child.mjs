// Runs Lighthouse in a plain Node process: its gatherers send their functions' source text to the
// page, which must not carry helpers added by a TypeScript loader.
// Usage: node lighthouse-child.mjs URL RUNS  (CHROME_PATH names the browser); prints JSON.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, runsText] = process.argv.slice(2);
const runs = Number(runsText);

const CHROME_FLAGS = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

async function main() {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: CHROME_FLAGS,
  });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      const lcpMs = lhr.audits['largest-contentful-paint']?.numericValue;
      const tbtMs = lhr.audits['total-blocking-time']?.numericValue;
      if (score == null || lcpMs === undefined || tbtMs === undefined) {
        throw new Error('Lighthouse left out the performance score, LCP or TBT');
      }
      const scripts = (lhr.audits['network-requests']?.details?.items ?? [])
        .filter((item) => item.resourceType === 'Script')
        .map((item) => ({ url: item.url, transferSize: item.transferSize }));
      results.push({ score: score * 100, lcpMs, tbtMs, scripts });
    }
  } finally {
    await chrome.kill();
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
