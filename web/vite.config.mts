// The web preview: react-native-web in place of react-native, `.web` files before their
// neighbours, and the service paths proxied to the stand-in so the page's origin is the base URL.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serviceTarget = process.env.TRELVO_SERVICE_URL ?? 'http://127.0.0.1:8787';

// react-native-svg reaches for its Android touch-sound module by a relative path; the preview
// gets an inert one, in the app's build and in the dev server's pre-bundling alike.
const svgSoundShim = {
  name: 'trelvo-svg-sound-shim',
  enforce: 'pre' as const,
  resolveId(source: string): string | null {
    return /\/fabric\/NativeSvgSoundModule(\.js)?$/.test(source)
      ? new URL('./shims/svg-sound-module.ts', import.meta.url).pathname
      : null;
  },
};

const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), svgSoundShim],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
    // react-native-web's animations cancel their frames through React Native's `global`.
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
  },
  // The dev server pre-bundles dependencies on its own resolver; it must pick their `.web` files
  // too, or it reaches native-only modules (react-native-safe-area-context's specs, for one).
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions }, plugins: [svgSoundShim] },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: serviceTarget, changeOrigin: true },
      '/legal': { target: serviceTarget, changeOrigin: true },
      // With the slash: "/s" alone would also catch the preview's own "/src".
      '/s/': { target: serviceTarget, changeOrigin: true },
      '/ws': { target: serviceTarget.replace(/^http/, 'ws'), ws: true, changeOrigin: true },
    },
  },
  preview: { host: '127.0.0.1' },
  // One bundle on purpose: the preview is served from this machine, not over a network.
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});
