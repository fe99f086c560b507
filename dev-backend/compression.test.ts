// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { get, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, pickEncoding } from './server.ts'

// The cases settle the choice: br wins a tie, a higher weight beats that preference, and q=0 rules
// an encoding out. In "*;q=0.1, br;q=0" the star covers gzip but does not bring back br, which is
// named itself.
describe('the encoding of a served file', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.2', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j takes %j', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding)
  })
})

// The tests share one server and one folder, so a test that changes a file must put it back.
describe('the built app as served', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  // The 400 tiles alone make 4400 bytes of repeated text, which lets a compressed body fall below
  // a tenth of the whole.
  const html = `<!doctype html><title>岚屿</title>${'<p>tile</p>'.repeat(400)}`
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3])
  let server: Server
  let origin: string

  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), html)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'a.png'), png)
    server = await createDevServer({ dist, control: false, strict: true })
    // Port 0 has the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await new Promise((done) => server.close(done))
    rmSync(dist, { recursive: true, force: true })
  })

  /** The raw answer to a GET, as sent. */
  function fetchRaw(path: string, accept?: string) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      // Node's plain `get` neither asks for compression by itself nor unpacks the answer, so the
      // tests see the header and bytes exactly as sent.
      get(`${origin}${path}`, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }))
      }).on('error', fail)
    })
  }

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])(
    'sends the document compressed to a client that takes %j, byte for byte',
    async (accept, encoding, unpack) => {
      // the second time from what the first compressed
      for (let round = 0; round < 2; round++) {
        const { headers, body } = await fetchRaw('/', accept)
        expect(headers['content-encoding']).toBe(encoding)
        // Vary keeps a cache from handing a br body to a client that asked for gzip.
        expect(headers['vary']).toBe('Accept-Encoding')
        expect(headers['content-type']).toBe('text/html; charset=utf-8')
        // The length must be that of the compressed bytes, not of the file on disk.
        expect(Number(headers['content-length'])).toBe(body.length)
        expect(body.length).toBeLessThan(Buffer.byteLength(html) / 10)
        expect(unpack(body).toString('utf8')).toBe(html)
      }
    },
  )

  it('sends it as it is to a client that takes no compression, and a picture as it is to any', async () => {
    const plain = await fetchRaw('/')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8')).toBe(html)
    const picture = await fetchRaw('/assets/a.png', 'gzip, br')
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toEqual(png)
  })

  it('compresses a file again once a new build changed it', async () => {
    // This first fetch gives the server a compressed copy that the rewrite below makes stale.
    await fetchRaw('/', 'gzip')
    const changed = html.replace('岚屿', '岚屿证券')
    writeFileSync(join(dist, 'index.html'), changed)
    expect(gunzipSync((await fetchRaw('/', 'gzip')).body).toString('utf8')).toBe(changed)
    // Puts back the document the other tests compare with.
    writeFileSync(join(dist, 'index.html'), html)
  })
})
