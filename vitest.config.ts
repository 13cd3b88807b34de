import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'demo/**/*.spec.ts', 'scripts/**/*.spec.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // the demo's specs start a whole server (documents, pictures); on a busy machine that takes seconds
      testTimeout: 15_000,
    },
  }),
);
