import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // keep the cache with the root's, not in a node_modules of its own here
  cacheDir: join(__dirname, '../node_modules/.vite'),
  test: {
    root: __dirname,
    include: ['*.test.ts'],
    environment: 'node',
  },
});
