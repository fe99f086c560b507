import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { allowHashes, imagePreloads, rebaseReferences, sha256, splitExports } from './inline-entry.ts'

describe('the entry put inline', () => {
  it('publishes its exports live, and its stand-in hands them on under the same names', async () => {
    const code = 'let n=1;function bump(){n++}const x=()=>n;export{bump as b,x as default,n as c};'
    const { body, standIn } = splitExports(code)
    expect(body).not.toContain('export')
    new Function(body)()
    const url = `data:text/javascript,${encodeURIComponent(standIn)}`
    const mod = await import(/* @vite-ignore */ url)
    expect(Object.keys(mod).sort()).toEqual(['b', 'c', 'default'])
    // `b` and `default` are the entry's own functions: bump moves n from 1 to 2, and x reads that
    // same n.
    mod.b()
    expect(mod.default()).toBe(2)
    delete (globalThis as Record<string, unknown>).__abhEntry
  })

  it('publishes its exports before its code runs, so a start that throws still counts as run', () => {
    const { body } = splitExports('const x=1;throw new Error("start failed");export{x as a};')
    expect(() => new Function(body)()).toThrow('start failed')
    // Listing the keys calls no getter, so this checks only that the name was published before the
    // throw.
    expect(Object.keys((globalThis as unknown as { __abhEntry: object }).__abhEntry)).toEqual(['a'])
    delete (globalThis as Record<string, unknown>).__abhEntry
  })

  it('finds its sibling files from the document, and only those', () => {
    const siblings = new Set(['a-1.js', 'b-2.svg'])
    // Names are compared whole: `a-1.js.map` merely starts like a sibling, and `c-3.js` is not in
    // the set.
    const code = 'import(`./a-1.js`);new URL(`b-2.svg`,import.meta.url);"./c-3.js";\'a-1.js.map\''
    expect(rebaseReferences(code, siblings, './assets/')).toBe(
      'import(`./assets/a-1.js`);new URL(`./assets/b-2.svg`,import.meta.url);"./c-3.js";\'a-1.js.map\'',
    )
  })

  it('allows the inline texts by their hashes in the one directive named, keeping the rest', () => {
    const html =
      "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self'; style-src 'self'\" />"
    const hash = sha256('console.log(1)')
    expect(hash).toBe(`'sha256-${createHash('sha256').update('console.log(1)').digest('base64')}'`)
    // Later directives must keep their place and text, as the hash joins `script-src` alone.
    expect(allowHashes(html, 'script-src', [hash])).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' ${hash}; style-src 'self'" />`,
    )
    expect(() => allowHashes('<head></head>', 'script-src', [hash])).toThrow(/no Content-Security-Policy/)
  })

  it('preloads the image files of the inline style, once each and in order, and nothing else it names', () => {
    // Covers bare, quoted and padded addresses and an upper-case extension; the data URL, the font
    // and the repeated file must add no link.
    const style = [
      '.tile::before{background:url(./assets/tiles-A1.svg) 0 0/396px 44px}',
      '.banner{background:url("./assets/banner-B2.PNG") center}',
      '.more{--i:url("data:image/svg+xml,%3Csvg xmlns=\'http://www.w3.org/2000/svg\'%3E%3C/svg%3E")}',
      "@font-face{src:url('./assets/face-C3.woff2')}",
      '.again{background:url( ./assets/tiles-A1.svg )}',
    ].join('')
    expect(imagePreloads(style)).toEqual([
      '<link rel="preload" as="image" href="./assets/tiles-A1.svg">',
      '<link rel="preload" as="image" href="./assets/banner-B2.PNG">',
    ])
    expect(imagePreloads('body{color:red}')).toEqual([])
  })
})
