import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToLength } from './build/rpx.ts'
import { lazyChunkBanner, lazyChunkName } from './build/chunks.ts'
import { iconFontFile } from './build/iconfont.ts'
import { shipHybridPages } from './build/hybrid.ts'
import { preloadFirstPage } from './build/preload.ts'

export default defineConfig({
  base: './',
  plugins: [
    iconFontFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    shipHybridPages(fileURLToPath(new URL('.', import.meta.url))),
    // the hall is often opened by its address (payments return to it): its files come with the start-up
    preloadFirstPage('pages/nation/nation', '/src/pages/nation/nation.vue'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToLength()] } },
  build: {
    target: 'es2022',
    // icons stay files, cached apart from the code, rather than base64 inside the script that
    // shows them
    assetsInlineLimit: (file) =>
      /[\\/]src[\\/]static[\\/](tabbar|navBar|nation)[\\/]/.test(file) ? false : undefined,
    rolldownOptions: {
      output: {
        postBanner: lazyChunkBanner,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // what the first page needs, in one file
            { name: 'app', tags: ['$initial'], priority: 2 },
            // one chunk per lazily loaded page folder, and one for what several of them share
            { name: lazyChunkName, debugName: 'lazy', priority: 1 },
          ],
        },
      },
    },
  },
})
