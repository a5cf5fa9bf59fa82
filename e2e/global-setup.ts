import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../dev-server/server';

/** Starts the development server in test mode, serving the production build from its own origin. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = resolve(__dirname, '../dist/qov-portal/browser');
  if (!existsSync(resolve(appDir, 'index.html'))) {
    throw new Error('No build found: run `npm run build` before the browser tests');
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', test: true, appDir });
  process.env['QOV_E2E_URL'] = server.url;
  return () => server.close();
}
