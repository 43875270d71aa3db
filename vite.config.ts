import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVar } from './build/rpx.ts'
import { shipHybridPages } from './build/hybrid.ts'

const SUBPACKAGES = ['module_home', 'module_chest', 'module_statistics', 'module_my', 'module_trend']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    shipHybridPages(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVar()] } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // one chunk per sub-package folder, loaded when its first page opens
        strictExecutionOrder: true,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            ...SUBPACKAGES.map((name) => ({ name, test: new RegExp(`/src/pages/${name}/`) })),
            // the main package's pages other than the tabs
            { name: 'main-pages', test: /\/src\/pages\/(home\/(?!home\.vue)|nation\/|cropper\/)/ },
          ],
        },
      },
    },
  },
})
