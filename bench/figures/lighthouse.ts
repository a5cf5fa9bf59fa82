// Lighthouse with its mobile settings on the sign-in screen of the production build.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath, type BenchContext } from '../context';
import { median, type FigureResult } from '../report';

interface Run {
  score: number;
  lcpMs: number;
  tbtMs: number;
  scripts: { url: string; transferSize: number }[];
}

export async function lighthouseFigure(context: BenchContext): Promise<FigureResult> {
  const app = await context.app();
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(__dirname, 'lighthouse-child.mjs'), `${app.url}/`, String(context.options.runs)],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 16 * 1024 * 1024 },
  );
  const runs = JSON.parse(stdout) as Run[];
  return {
    title: `Lighthouse 12.2.3 mobile, sign-in screen served with gzip (median of ${runs.length})`,
    measures: [
      {
        label: 'performance score',
        value: median(runs.map((r) => r.score)),
        unit: '',
        target: 90,
        bound: 'min',
      },
      {
        label: 'LCP',
        value: median(runs.map((r) => r.lcpMs)) / 1000,
        unit: 's',
        target: 2.7,
        bound: 'max',
      },
      {
        label: 'TBT',
        value: median(runs.map((r) => r.tbtMs)),
        unit: 'ms',
        target: 200,
        bound: 'max',
      },
    ],
    details: {
      runs: runs.map(({ scripts, ...figures }) => ({ ...figures, scripts: scripts.length })),
      scriptsLoaded: runs[0]?.scripts,
    },
  };
}
