// The web preview: react-native-web in place of react-native, `.web` files before their
// neighbours, and the service paths proxied to the stand-in so the page's origin is the base URL.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serviceTarget = process.env.TRELVO_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      {
        find: /^\.\.\/fabric\/NativeSvgSoundModule$/,
        replacement: new URL('./shims/svg-sound-module.ts', import.meta.url).pathname,
      },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: serviceTarget, changeOrigin: true },
      '/legal': { target: serviceTarget, changeOrigin: true },
      '/ws': { target: serviceTarget.replace(/^http/, 'ws'), ws: true, changeOrigin: true },
    },
  },
  preview: { host: '127.0.0.1' },
  // One bundle on purpose: the preview is served from this machine, not over a network.
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});
