import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import { configFor } from './src/core/config'
import { contentSecurityPolicy } from './src/platform/web/csp'
import { startUpPreload } from './scripts/start-up-preload'

/** Writes the build's Content-Security-Policy, which allows the configured tile host, into the page. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(configFor(mode).mapTiles)),
  }
}

/**
 * The manifest and the service worker. Every built file is precached, so the app starts offline;
 * a new build's worker waits until the app is next started, so a running app never loses the
 * chunks it may still load. Pages come from the network first (the server may change the page it
 * serves) and from the cached shell offline; the API, uploads and dev controls are never cached.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    // src/platform/web/offline.ts registers the worker once start-up has shown its content.
    injectRegister: false,
    includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: '驭鹭小板',
      short_name: '驭鹭小板',
      description: '小板司机接单、行程与收款',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1a64d6',
      background_color: '#f4f5f7',
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,svg,png,jpg,webp,woff2}'],
      // A chunk imported again under a fresh address after a failure is the same precached file.
      ignoreURLParametersMatching: [/^retry$/],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // '/' is not answered from the precache, so that the page comes from the network first.
      directoryIndex: null,
      navigateFallback: null,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|img|dev)(\/|$)/.test(url.pathname),
          handler: 'NetworkFirst',
          options: { cacheName: 'pages', precacheFallback: { fallbackURL: 'index.html' } },
        },
      ],
    },
  })
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    contentSecurityPolicyMeta(mode),
    // boot, then main with its home tab: what every cold start shows.
    startUpPreload([
      'src/screens/shell/boot/index.ts',
      'src/screens/shell/main/index.ts',
      'src/screens/order-taking/index/index.ts',
    ]),
    installableApp(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2020',
    sourcemap: false,
    modulePreload: {
      polyfill: false,
      // A failed modulepreload stays failed for the page's life on some browsers, and a chunk
      // shared by many screens would then fail them all: a screen's chunks are fetched by its
      // import, whose entry can be retried under a fresh address. The page's own chunks are
      // still preloaded.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  worker: { format: 'es' },
}))
