import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreensPreload } from './build_tools/first_screens_preload';
import { inlineEntryCss } from './build_tools/inline_entry_css';
import { precompress } from './build_tools/precompress';
import { themeColors } from './build_tools/theme_colors';

export default defineConfig({
  plugins: [
    react(),
    // The service worker is app/src/service_worker/sw.ts; the manifest is the one in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      // Written before the other plugins close the build, so that it is compressed with the rest.
      integration: { closeBundleOrder: 'pre' },
      injectManifest: {
        rollupFormat: 'iife',
        // Patterns, not a list, so every screen's chunk is kept as screens are added; only
        // woff2 fonts, which every browser that runs a service worker reads.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        // Installer icons, and the device services of the Android package, which a browser never loads.
        globIgnores: ['icons/**', 'assets/native_platform-*.js'],
      },
    }),
    // Every start opens the splash; the splash itself fetches what follows it during its wait.
    firstScreensPreload(['src/view/auth/splash/splash_screen.tsx']),
    themeColors(),
    inlineEntryCss(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // A CommonJS package counts as having side effects, so an unused import keeps it whole: the style
      // engine's `withTheme`, which the app never calls, kept this one and an old copy of `react-is` in the entry.
      treeshake: { moduleSideEffects: (id) => !/[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/.test(id) },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8000', '/uploads': 'http://127.0.0.1:8000' } },
});
