// What the figures share: the production build, the development server with generated data,
// the build served with gzip, and the browser.
import { execFileSync, execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../dev-server/server';
import { startStaticServer, type StaticServer } from '../e2e/helpers/static-server';

// A build of its own, so that other builds of the tree cannot change it while it is measured.
export const DIST = resolve('dist/bench');
export const BROWSER_DIR = resolve(DIST, 'browser');
export const STATS_FILE = resolve(DIST, 'stats.json');

export const RESULTS_FILE = resolve(DIST, 'results.json');

export interface BenchOptions {
  runs: number;
  build: boolean;
}

export function buildProduction(): void {
  const run = (command: string, args: string[], env: Record<string, string> = {}) =>
    execFileSync(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
  // The same steps as `npm run build`. The stats file maps every emitted chunk to the modules
  // it was built from.
  run('npx', ['ng', 'build', '--stats-json', '--output-path', DIST], {
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  });
  run('node', ['scripts/preload-start.mjs'], { QOV_BUILD_DIR: BROWSER_DIR });
  run('node', ['scripts/build-sw.mjs'], { QOV_BUILD_DIR: BROWSER_DIR });
}

export function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH',
    );
  }
}

/** What the development server generates on top of the seed. */
export interface Generated {
  jobs?: number;
  /** unread notifications for every administrator */
  notifications?: number;
}

export class BenchContext {
  private readonly servers = new Map<string, Promise<RunningServer>>();
  private readonly served = new Map<string, Promise<StaticServer>>();

  constructor(readonly options: BenchOptions) {}

  /** The development server holding the seed plus the generated records. */
  devServer(generated: number | Generated = 0): Promise<RunningServer> {
    const { jobs = 0, notifications = 0 } =
      typeof generated === 'number' ? { jobs: generated } : generated;
    const key = `${jobs}/${notifications}`;
    let server = this.servers.get(key);
    if (!server) {
      server = startServer({ port: 0, host: '127.0.0.1', test: true, jobs, notifications });
      this.servers.set(key, server);
    }
    return server;
  }

  /** The production build served with gzip, its REST calls going to the development server. */
  app(generated: number | Generated = 0): Promise<StaticServer> {
    const key = JSON.stringify(generated);
    let served = this.served.get(key);
    if (!served) {
      served = this.devServer(generated).then((rest) =>
        startStaticServer({ root: BROWSER_DIR, restUrl: rest.url, gzip: true }),
      );
      this.served.set(key, served);
    }
    return served;
  }

  async close(): Promise<void> {
    const all: Promise<{ close(): Promise<void> }>[] = [
      ...this.served.values(),
      ...this.servers.values(),
    ];
    await Promise.allSettled(all.map(async (server) => (await server).close()));
  }
}
