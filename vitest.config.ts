import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * The same server suites again on PostgreSQL, at the address in VELQUOR_TEST_POSTGRES_URL (`.ci/run` starts a
 * throwaway cluster and sets it). Without one they are left out with a notice, except in CI, where that fails.
 */
function postgresProject() {
  const url = process.env.VELQUOR_TEST_POSTGRES_URL;
  if (!url) {
    if (process.env.CI)
      throw new Error(
        'CI runs the server suites on PostgreSQL: VELQUOR_TEST_POSTGRES_URL is not set',
      );
    console.warn(
      '⚠️ Server suites on PostgreSQL skipped: set VELQUOR_TEST_POSTGRES_URL to a postgres:// database to run them',
    );
    return [];
  }
  return [
    {
      resolve: { alias },
      test: {
        name: 'server-postgres',
        include: ['server/**/*.test.ts'],
        // File modes and WAL concern the SQLite file alone.
        exclude: ['server/src/data/database.test.ts', 'server/src/fileModes.test.ts'],
        environment: 'node',
        globals: true,
        env: { VELQUOR_TEST_POSTGRES_URL: url },
      },
    },
  ];
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test/setup.ts'],
          // Room for the longer waits of the setup file on a loaded machine.
          testTimeout: 20_000,
          benchmark: { include: ['src/**/*.bench.{ts,tsx}'] },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globals: true,
          // This project is the SQLite one, whatever the shell says.
          env: { VELQUOR_TEST_POSTGRES_URL: '' },
          benchmark: { include: ['server/**/*.bench.ts'] },
        },
      },
      {
        test: {
          name: 'build',
          benchmark: { include: ['scripts/**/*.bench.ts'] },
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
      ...postgresProject(),
    ],
  },
});
