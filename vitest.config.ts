import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The server suite runs a second time on PostgreSQL when a database is given; each test
// server makes (and drops) a schema of its own in it.
const postgresUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || '';
const workerProcess = process.env.VITEST_POOL_ID !== undefined || process.env.VITEST_WORKER_ID !== undefined;
if (!postgresUrl && !workerProcess && !process.env.PEMURO_POSTGRES_NOTICE) {
  // Said once, however often the configuration is read.
  process.env.PEMURO_POSTGRES_NOTICE = 'shown';
  console.log('PostgreSQL server tests skipped: set TEST_DATABASE_URL (or DATABASE_URL) to run them too.');
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
            setupFiles: ['test/setup.ts'],
            // The test library and the store read React through their own imports: they are
            // bundled with the tests (inline) and the library taken from its ES build, so the
            // aliases of vite.config.ts give them the same UI layer as the application.
            server: { deps: { inline: ['@testing-library/react', 'zustand'] } },
            alias: [
              {
                find: /^@testing-library\/react$/,
                replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
              },
            ],
          },
        },
        {
          // Code both sides import: it must run without a DOM, so it is tested without one.
          test: {
            name: 'shared',
            environment: 'node',
            include: ['shared/**/*.test.ts'],
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            testTimeout: 20000,
            // Seeding draws every picture and its smaller copies.
            hookTimeout: 30000,
          },
        },
        ...(postgresUrl
          ? [
              {
                test: {
                  name: 'server-postgres',
                  environment: 'node',
                  include: ['server/test/**/*.test.ts'],
                  testTimeout: 30000,
                  // Seeding draws its pictures' copies: slow on a busy machine.
                  hookTimeout: 60000,
                  env: { PEMURO_TEST_DATABASE_URL: postgresUrl },
                },
              },
            ]
          : []),
        {
          test: {
            name: 'bench',
            environment: 'node',
            include: ['bench/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
