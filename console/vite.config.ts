import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The server answers the API, the realtime socket and the sign-in calls; the dev server passes
// them on to it (npm start on port 8080, or TAVELA_SERVER).
const server = process.env.TAVELA_SERVER ?? 'http://localhost:8080';
const passOn = { target: server, changeOrigin: true };

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1024 },
  server: {
    proxy: {
      '/api': passOn,
      '/static': passOn,
      '/identitytoolkit.googleapis.com': passOn,
      '/securetoken.googleapis.com': passOn,
      '/.ws': { ...passOn, ws: true },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testSetup.ts'],
  },
});
