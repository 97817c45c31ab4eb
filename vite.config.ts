import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: {
    rolldownOptions: {
      // Ionic's components declare no side effects of their own but register themselves on import; only
      // the ones a screen uses are kept, each in the chunk of the first screen that needs it.
      treeshake: { moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) },
      // Ionic's components come in a few chunks of a moderate size, fetched side by side.
      output: {
        codeSplitting: {
          groups: [{ name: 'ionic', test: /node_modules[\\/]@ionic[\\/]core[\\/]/, maxSize: 400_000 }],
        },
      },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    alias: {
      '@lit/react': fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)),
    },
    server: { deps: { inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target'] } },
  },
});
