import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import pkg from './package.json' with { type: 'json' }
import { configFor } from './src/core/config'
import { contentSecurityPolicy } from './src/platform/web/csp'

/** Writes the build's Content-Security-Policy, which allows the configured tile host, into the page. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(configFor(mode).mapTiles)),
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), contentSecurityPolicyMeta(mode)],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { target: 'es2020', sourcemap: false, modulePreload: { polyfill: false } },
  worker: { format: 'es' },
}))
