// npm run bench [-- --runs N] [--only 1,2] [--no-build]
// Builds the production bundle, starts the development server with generated data and prints one
// line per figure with its target. Timed figures are the median of several runs.
import { writeFileSync } from 'node:fs';
import { BenchContext, buildProduction, RESULTS_FILE, type BenchOptions } from './context';
import { bundleSize } from './figures/bundle-size';
import { lighthouseFigure } from './figures/lighthouse';
import { pickerFigure } from './figures/picker';
import { queueFigure } from './figures/queue';
import { scaleFigure } from './figures/scale';
import { searchFigure } from './figures/search';
import { formatFigure, holds, type FigureResult } from './report';

interface Figure {
  /** the figure's number in the printed list */
  index: number;
  measure(context: BenchContext): Promise<FigureResult>;
}

// Figures are measured in this order; each one starts only what it needs from the context.
const FIGURES: Figure[] = [
  { index: 1, measure: (context) => bundleSize(context) },
  { index: 2, measure: (context) => lighthouseFigure(context) },
  { index: 3, measure: (context) => scaleFigure(context) },
  { index: 4, measure: (context) => queueFigure(context) },
  { index: 5, measure: (context) => searchFigure(context) },
  { index: 6, measure: (context) => pickerFigure(context) },
];

function parseArgs(argv: string[]): BenchOptions & { only?: Set<number> } {
  const options: BenchOptions & { only?: Set<number> } = { runs: 3, build: true };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--no-build') options.build = false;
    else if (flag === '--runs') {
      options.runs = Number(argv[++i]);
      if (!Number.isInteger(options.runs) || options.runs < 1)
        throw new Error('--runs needs a whole number ≥ 1');
    } else if (flag === '--only') {
      options.only = new Set((argv[++i] ?? '').split(',').map(Number));
    } else throw new Error(`Unknown option ${flag}`);
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    console.log('Building the production bundle...');
    buildProduction();
  }
  const context = new BenchContext(options);
  const results: (FigureResult & { index: number })[] = [];
  let missed = 0;
  try {
    for (const figure of FIGURES) {
      if (options.only && !options.only.has(figure.index)) continue;
      const result = await figure.measure(context);
      results.push({ index: figure.index, ...result });
      missed += result.measures.filter((m) => !holds(m)).length;
      console.log(formatFigure(figure.index, result));
    }
  } finally {
    await context.close();
  }
  writeFileSync(RESULTS_FILE, JSON.stringify({ date: new Date().toISOString(), results }, null, 2));
  console.log(
    missed
      ? `${missed} target(s) missed; details in ${RESULTS_FILE}`
      : `All targets hold; details in ${RESULTS_FILE}`,
  );
}

main().then(
  // Ends once the figures are written: a connection the browser or the server keeps alive would
  // otherwise hold the process for minutes.
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:', (error as Error).message);
    process.exit(1);
  },
);
