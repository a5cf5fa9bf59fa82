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
  // The stats file maps every emitted chunk to the module it was built from.
  run('npx', ['ng', 'build', '--stats-json', '--output-path', DIST]);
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

export class BenchContext {
  private readonly servers = new Map<number, Promise<RunningServer>>();
  private served?: Promise<StaticServer>;

  constructor(readonly options: BenchOptions) {}

  /** The development server holding the seed plus the given number of generated jobs. */
  devServer(jobs = 0): Promise<RunningServer> {
    let server = this.servers.get(jobs);
    if (!server) {
      server = startServer({ port: 0, host: '127.0.0.1', test: true, jobs });
      this.servers.set(jobs, server);
    }
    return server;
  }

  /** The production build served with gzip, its REST calls going to the development server. */
  app(): Promise<StaticServer> {
    this.served ??= this.devServer().then((rest) =>
      startStaticServer({ root: BROWSER_DIR, restUrl: rest.url, gzip: true }),
    );
    return this.served;
  }

  async close(): Promise<void> {
    const all: Promise<{ close(): Promise<void> }>[] = [...this.servers.values()];
    if (this.served) all.push(this.served);
    await Promise.allSettled(all.map(async (server) => (await server).close()));
  }
}
