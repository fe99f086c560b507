/**
 * The host document's Content Security Policy, written at build time from the deployment
 * values: scripts and styles from the app's own origin only (the build adds the hashes of
 * the inline entry and its style, scripts/inline-entry.ts), connections to the app's own
 * origin and to those of the configured back-end addresses.
 *
 * A deployment value the policy cannot list stops the build: the app would build quietly and
 * then have every request to that address refused by the browser.
 */

import type { Plugin } from 'vite'

/** The deployment addresses the app connects to, in the order their origins are listed. */
export const CONNECTED = [
  'VITE_SERVER_PATH',
  'VITE_SERVER_URL',
  'VITE_UPDATA_PATH',
  'VITE_DICT_SERVER',
] as const

// a source of the policy: scheme, a host of dot-separated labels of letters, digits and
// hyphens (no IPv6 literal, no user name), an optional port
const HOST_SOURCE = /^https?:\/\/[a-z\d-]+(\.[a-z\d-]+)*(:\d+)?$/

// two stand-ins for the document's address: a value that resolves against them to the same
// address names its own server; one that keeps their host is a path on the app's own origin
const OWN_HOST = 'app.invalid'

function refuse(name: string, value: string, why: string): never {
  throw new Error(`${name}=${value}: ${why}`)
}

/**
 * The origin that a deployment address connects to: null for the app's own origin (a path),
 * an error naming the variable where the policy cannot list it.
 */
export function originOf(name: string, value: string): string | null {
  if (value === '') return null
  let plain: URL, secure: URL
  try {
    plain = new URL(value, `http://${OWN_HOST}/`)
    secure = new URL(value, `https://${OWN_HOST}/`)
  } catch {
    return refuse(name, value, 'not an address')
  }
  if (plain.href !== secure.href) {
    if (plain.host === OWN_HOST && secure.host === OWN_HOST) return null
    return refuse(
      name,
      value,
      `an address without its scheme, which the policy needs to list the server: write it as ${secure.href}`,
    )
  }
  if (plain.protocol !== 'http:' && plain.protocol !== 'https:')
    return refuse(name, value, `the app connects over http: or https: only, not ${plain.protocol}`)
  if (!HOST_SOURCE.test(plain.origin))
    return refuse(name, value, `its origin ${plain.origin} cannot be listed as a source of the policy`)
  return plain.origin
}

/**
 * The key fetch goes to the service root less its last three characters + "/common"
 * (".../api/kh" -> ".../api/common"), so the root must end in a segment of two characters.
 */
export function checkServerPath(value: string): void {
  if (!/^[^?#]*\/[^/?#]{2}$/.test(value))
    refuse(
      'VITE_SERVER_PATH',
      value,
      'must end in a three-character path segment such as /kh, as the key fetch goes to it less its last three characters + /common',
    )
}

/** The sources of connect-src: the app's own origin and those of the configured addresses. */
export function connectSources(env: Record<string, string | undefined>): string {
  if (env.VITE_SERVER_PATH) checkServerPath(env.VITE_SERVER_PATH)
  const origins = new Set(["'self'"])
  for (const name of CONNECTED) {
    const origin = originOf(name, env[name] ?? '')
    if (origin) origins.add(origin)
  }
  return [...origins].join(' ')
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): Plugin {
  // The hot-reload client injects style elements and talks over a web socket.
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src ${connectSources(env)}${dev ? ' ws: wss:' : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
  return {
    name: 'content-security-policy',
    transformIndexHtml(html) {
      return html.replace('%CSP%', policy)
    },
  }
}
