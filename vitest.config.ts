import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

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
