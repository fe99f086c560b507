/**
 * Build step: the entry chunk and its style sheet go into the host document, so that the
 * first screen comes in one round trip (the document) instead of two (the document, then
 * its script and style files). Every other chunk stays a file.
 *
 * - The entry's code runs as an inline module script. The chunks that import the entry
 *   (the pages import the frame from it) keep their import: the entry's file becomes a tiny
 *   module that hands on the inline script's exports, so there is still one frame in a run.
 *   A module preload link fetches it beside the document, so a page load does not wait for it.
 * - References of the entry to other files ("./x.js", "x.svg") are relative to its folder;
 *   the document's own address is the base of an inline script, so they are rewritten.
 * - The image files that the inline style sheet names (the tiles' icons) are preloaded by the
 *   document, ahead of everything else: the first screen shows them, and without the preload
 *   they would be asked for only once the first page is laid out, behind the prefetch of the
 *   home page's next steps (platform/frame/prefetch.ts, whose first wave waits for them).
 * - The Content Security Policy allows exactly these two inline texts by their SHA-256 hashes.
 * - A document that is no longer as built (re-indented, decoded in another charset) or that
 *   comes with a stricter policy of the server's refuses them. A small module file after the
 *   inline script, allowed as the app's own, then loads the entry's code and its sheet from
 *   files: the first screen comes a round trip later instead of never.
 */

import { createHash } from 'node:crypto'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import type { Plugin, Rollup } from 'vite'

// the global through which the inline entry hands its exports to its file's stand-in
const EXPORTS_GLOBAL = '__abhEntry'

export function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** Adds hashes to the sources of one directive of the policy in the document's CSP meta tag. */
export function allowHashes(html: string, directive: 'script-src' | 'style-src', hashes: string[]): string {
  const meta = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/
  const found = meta.exec(html)
  if (!found) throw new Error('inline-entry: the document has no Content-Security-Policy meta tag')
  const policy = found[2]!
    .split(';')
    .map((part) => {
      const trimmed = part.trim()
      return trimmed.split(/\s+/)[0] === directive ? `${trimmed} ${hashes.join(' ')}` : trimmed
    })
    .join('; ')
  if (!policy.includes(hashes[0]!)) throw new Error(`inline-entry: the policy has no ${directive}`)
  return html.replace(meta, `$1${policy}"`)
}

/**
 * File names inside a chunk's code that are siblings of the chunk ("./a-H.js", "b-H.svg"),
 * made relative to the document instead.
 */
export function rebaseReferences(code: string, siblings: Set<string>, prefix: string): string {
  return code.replace(/([`'"])(?:\.\/)?([\w.-]+)\1/g, (whole, quote: string, name: string) =>
    siblings.has(name) ? `${quote}${prefix}${name}${quote}` : whole,
  )
}

/**
 * Splits the entry's final `export{a as B,...}` off its code: the statement that publishes
 * the same bindings on the exports global (getters, so that they stay live) and the code of
 * the stand-in module that other chunks import in the entry's place.
 */
export function splitExports(code: string): { body: string; standIn: string } {
  const found = /export\s*\{([^}]*)\};?\s*$/.exec(code)
  if (!found) return { body: code, standIn: 'export {};\n' }
  const pairs = found[1]!
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [local, exported = local] = item.split(/\s+as\s+/)
      return { local: local!, exported: exported! }
    })
  const getters = pairs.map(({ local, exported }) => `get ${JSON.stringify(exported)}(){return ${local}}`)
  const publish = `globalThis.${EXPORTS_GLOBAL}={${getters.join(',')}};`
  const locals = pairs.map((_, i) => `_${i}=m[${JSON.stringify(pairs[i]!.exported)}]`)
  const names = pairs.map(
    ({ exported }, i) =>
      `_${i} as ${/^[A-Za-z_$][\w$]*$/.test(exported) ? exported : JSON.stringify(exported)}`,
  )
  const standIn = `const m=globalThis.${EXPORTS_GLOBAL},${locals.join(',')};export{${names.join(',')}};\n`
  // published first: the fallback takes the exports global for "the inline script ran",
  // even where the start it makes then failed, so that it never starts a second app
  return { body: publish + code.slice(0, found.index), standIn }
}

/**
 * The module the document runs after the inline script. Where that script was refused, no
 * exports were published: it loads the entry's code from its file. Where the inline style was
 * refused, the element has no sheet: it adds the sheets' files. A module script without
 * `async` runs after the inline one, in document order, so the check sees what that one did.
 */
export function fallbackModule(codeFile: string, sheetFiles: string[]): string {
  const link = `{const l=document.createElement("link");l.rel="stylesheet";l.href=new URL(n,import.meta.url).href;document.head.append(l)}`
  const style = sheetFiles.length
    ? `const s=document.querySelector("head>style");if(s&&!s.sheet)for(const n of ${JSON.stringify(sheetFiles)})${link}`
    : ''
  return `${style}globalThis.${EXPORTS_GLOBAL}||import(${JSON.stringify(codeFile)});\n`
}

/** Eight characters of a text's SHA-256: a file name that changes with its content. */
function contentHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 8)
}

/** Preload links for the image files a style sheet names (not its data URLs), each once, in order. */
export function imagePreloads(style: string): string[] {
  const files = [
    ...style.matchAll(/url\(\s*(['"]?)([\w./-]+\.(?:svg|png|jpe?g|gif|webp|avif))\1\s*\)/gi),
  ].map((found) => found[2]!)
  return [...new Set(files)].map((url) => `<link rel="preload" as="image" href="${url}">`)
}

/** The entry's stand-in copies its exports once: a reassigned exported binding would go stale. */
function checkNoReassignableExports(moduleIds: string[]): void {
  for (const id of moduleIds) {
    if (!/\.(ts|js)$/.test(id) || id.includes('/node_modules/') || id.startsWith('\0')) continue
    const source = readFileSync(id, 'utf8')
    if (/^export\s+(let|var)\b/m.test(source))
      throw new Error(`inline-entry: ${id} exports a let or var, which the entry's stand-in cannot keep live`)
  }
}

export function inlineEntry(): Plugin {
  let outDir = 'dist'
  return {
    name: 'inline-entry',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // after every other step of the build, when the chunks' code is final and written
    writeBundle(_options, bundle) {
      const html = bundle['index.html']
      const chunk = Object.values(bundle).find(
        (item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry,
      )
      if (!html || html.type !== 'asset' || !chunk) return
      const file = (name: string) => join(outDir, name)
      const entryDir = posix.dirname(chunk.fileName)
      const prefix = entryDir === '.' ? './' : `./${entryDir}/`
      const siblings = new Set(
        Object.keys(bundle)
          .filter((name) => posix.dirname(name) === entryDir)
          .map((name) => posix.basename(name)),
      )
      if (chunk.imports.length)
        throw new Error(
          `inline-entry: the entry imports ${chunk.imports.join(', ')}, which the first screen would wait for`,
        )
      checkNoReassignableExports(chunk.moduleIds)

      const { body, standIn } = splitExports(chunk.code)
      const script = rebaseReferences(body, siblings, prefix).replace(/<\/(script)/gi, '<\\/$1')
      if (script.includes('<!--'))
        throw new Error('inline-entry: the entry holds "<!--", unsafe in a script element')
      writeFileSync(file(chunk.fileName), standIn)
      rmSync(file(`${chunk.fileName}.map`), { force: true })
      // the same code as a file, beside the chunks it names, for a document that refuses it inline
      const codeName = `entry-${contentHash(body)}.js`
      writeFileSync(file(posix.join(entryDir, codeName)), body)

      const cssFiles = [...(chunk.viteMetadata?.importedCss ?? [])]
      // chunks that import the entry list its style sheets among what to load first; the
      // stand-in, already preloaded by the document, takes their place (the lists are indexed)
      const standInName = posix.basename(chunk.fileName)
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || item === chunk) continue
        let code = item.code
        for (const name of cssFiles)
          code = code.replaceAll(`"./${posix.basename(name)}"`, `"./${standInName}"`)
        if (code !== item.code) writeFileSync(file(item.fileName), code)
      }
      // the sheets' files stay, for a document that refuses their text inline
      const style = cssFiles
        .map((name) => {
          const text = readFileSync(file(name), 'utf8')
          // url(./x.svg) in the sheet is relative to its folder, as the script's references are
          return text.replace(/url\(\s*(['"]?)\.\/([\w.-]+)\1\s*\)/g, `url($1${prefix}$2$1)`).trim()
        })
        .join('\n')
      if (/<\/style/i.test(style)) throw new Error('inline-entry: the style sheet holds "</style"')

      let out = readFileSync(file('index.html'), 'utf8')
      const scriptTag = new RegExp(
        `<script type="module"[^>]*src="[^"]*${escapeRegExp(chunk.fileName)}"[^>]*></script>`,
      )
      if (!scriptTag.test(out)) throw new Error('inline-entry: the entry script tag was not found')
      const fallback = fallbackModule(
        `./${codeName}`,
        style ? cssFiles.map((name) => posix.relative(entryDir, name)) : [],
      )
      const fallbackName = `fallback-${contentHash(fallback)}.js`
      writeFileSync(file(posix.join(entryDir, fallbackName)), fallback)
      out = out.replace(
        scriptTag,
        () =>
          `<script type="module">${script}</script>\n` +
          `    <script type="module" src="${prefix}${fallbackName}"></script>\n` +
          `    <link rel="modulepreload" href="${prefix}${standInName}">`,
      )
      for (const name of cssFiles) {
        out = out.replace(
          new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${escapeRegExp(name)}"[^>]*>`),
          '',
        )
      }
      const head = [...imagePreloads(style), ...(style ? [`<style>${style}</style>`] : [])]
      if (head.length) out = out.replace('</title>', () => ['</title>', ...head].join('\n    '))
      out = allowHashes(out, 'script-src', [sha256(script)])
      if (style) out = allowHashes(out, 'style-src', [sha256(style)])
      writeFileSync(file('index.html'), out)
    },
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
