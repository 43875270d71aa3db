import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The settings of the shipped web pages, from the build's environment; null keeps a page's default. */
export interface HybridSettings {
  /** the app's origin, the only one the pages' bridge talks to (default: the page's own origin) */
  appOrigin: string | null
  /** the sign-on host of the scan-login check (default: the sites on the next port) */
  ssoUrl: string | null
  /** the agreement site (default: the sites on the next port) */
  agreementUrl: string | null
}

/** The search engine's site-verification token of the scan-login page. */
const DEFAULT_VERIFICATION = '0123456789abcdef0123456789abcdef'

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

const trim = (v: string | undefined) => (v ? v.replace(/\/+$/, '') : null)

export function hybridSettingsFrom(env: Record<string, string | undefined>): HybridSettings {
  return {
    appOrigin: trim(env.VITE_APP_ORIGIN),
    ssoUrl: trim(env.VITE_SSO_URL),
    agreementUrl: trim(env.VITE_AGREEMENT_URL),
  }
}

/**
 * Ships hybrid/html with the build: the two pages as they are, the app's bridge script and the
 * back picture beside them, and a settings file written from the environment. They load nothing
 * from anywhere else.
 */
export function shipHybridPages(root: string): Plugin {
  const source = path.join(root, 'hybrid/html')
  // the VITE_* settings as the build sees them (env files and the environment)
  let env: Record<string, string | undefined> = {}
  return {
    name: 'ship-hybrid-pages',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      const verification = env.VITE_VERIFY_TOKEN || DEFAULT_VERIFICATION
      for (const file of filesUnder(source)) {
        const rel = path.relative(source, file).split(path.sep).join('/')
        let data: string | Buffer = readFileSync(file)
        if (rel === 'scan.html') data = data.toString('utf8').replace('%SITE_VERIFICATION%', verification)
        this.emitFile({ type: 'asset', fileName: 'hybrid/html/' + rel, source: data })
      }
      this.emitFile({
        type: 'asset',
        fileName: 'hybrid/html/js/bridge.js',
        source: readFileSync(path.join(root, 'src/static/bridge.js')),
      })
      this.emitFile({
        type: 'asset',
        fileName: 'static/nation/loginBack.png',
        source: readFileSync(path.join(root, 'src/static/nation/loginBack.png')),
      })
      this.emitFile({
        type: 'asset',
        fileName: 'hybrid/html/js/settings.js',
        source: 'window.QS_HYBRID_SETTINGS = ' + JSON.stringify(hybridSettingsFrom(env)) + '\n',
      })
    },
  }
}
