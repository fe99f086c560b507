/**
 * The development back end: serves the built app, answers every back-end path with the
 * JSON-RPC envelope, serves the update descriptor and the firm's pages, and offers the
 * control API under /__dev/.
 */

import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { handleControl } from './control.ts'
import { logRequest } from './log.ts'
import { RPC_PATHS } from './registry.ts'
import { handleRpc, type RpcOutcome } from './rpc.ts'
import { loadFunctions } from './functions/index.ts'
import { updateDescriptor, updateFault, UPDATE_PATH } from './update.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export interface ServerOptions {
  /** Folder of the built app. */
  dist: string
  /** Offer the control API under /__dev/. */
  control: boolean
  /** Answer contract breaks with an error reply. */
  strict: boolean
  /** Requests not handled here go to this middleware (the hot-reload server). */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const MAX_BODY = 20 * 1024 * 1024

/** Where the dictionary prefetch posts when no dictionary server is set: the app's own origin. */
const DICT_SERVER_PATH = '/servlet/json'

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        done(null)
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => done(null))
  })
}

function send(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

// text goes compressed where the client takes it, as the host document is to be served
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/

type Encoding = 'br' | 'gzip'

/** The encoding a request's Accept-Encoding takes best, br before gzip where both weigh the same. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const weights = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [coding = '', ...params] = part.split(';').map((item) => item.trim())
    const q = params.find((param) => param.startsWith('q='))
    weights.set(coding, q ? Number(q.slice(2)) || 0 : 1)
  }
  const weight = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weight(b) > weight(a) ? b : a))
  return weight(best) > 0 ? best : null
}

// compressed once per file and encoding, again when the file changes (a new build)
const packed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>()

function compressed(file: string, stat: Stats, encoding: Encoding): Buffer {
  const key = `${encoding} ${file}`
  const hit = packed.get(key)
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body
  const raw = readFileSync(file)
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 })
  packed.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body })
  return body
}

/** Serves a file below a root; false when there is none (or the path leaves the root). */
function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): boolean {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  const file = normalize(join(root, rel))
  if (file !== root && !file.startsWith(root + sep)) return false
  let target = file
  if (existsSync(target) && statSync(target).isDirectory()) target = join(target, 'index.html')
  if (!existsSync(target) || !statSync(target).isFile()) return false
  const stat = statSync(target)
  const type = TYPES[extname(target)] ?? 'application/octet-stream'
  const encoding = COMPRESSIBLE.test(type) ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const body = compressed(target, stat, encoding)
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    })
    res.end(body)
    return true
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': 'no-cache',
    ...(COMPRESSIBLE.test(type) && { Vary: 'Accept-Encoding' }),
  })
  createReadStream(target).pipe(res)
  return true
}

function applyOutcome(res: ServerResponse, outcome: RpcOutcome): void {
  if (outcome.kind === 'reply') {
    send(res, outcome.status, outcome.body, 'text/plain; charset=utf-8')
    return
  }
  const { fault } = outcome
  switch (fault.kind) {
    case 'error':
      send(
        res,
        200,
        JSON.stringify({
          jsonrpc: '2.0',
          error: { code: fault.code ?? -1, message: fault.message ?? '系统繁忙，请稍后再试' },
        }),
      )
      return
    case 'hang':
      return // never answered; the socket closes with the server or the client's time-out
    case 'drop':
      res.socket?.destroy()
      return
    case 'status':
      send(res, fault.status, `HTTP ${fault.status}`)
      return
    case 'raw':
      send(res, 200, fault.body)
      return
    case 'delay':
      setTimeout(() => send(res, 200, outcome.body ?? ''), fault.ms)
      return
  }
}

export async function createDevServer(options: ServerOptions): Promise<Server> {
  await loadFunctions()
  const dist = resolve(options.dist)
  const publicRoot = resolve(here, 'public')

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname

    if (req.method === 'POST' && RPC_PATHS.includes(path)) {
      const body = await readBody(req)
      if (body === null) return send(res, 413, 'request too large')
      applyOutcome(res, handleRpc(path, body, { strict: options.strict }))
      return
    }

    if (path.startsWith('/__dev/')) {
      if (!options.control) return send(res, 404, 'not found')
      const body = req.method === 'POST' ? await readBody(req) : ''
      const { status, json } = handleControl(req.method ?? 'GET', path, url.searchParams, body ?? '')
      return send(res, status, JSON.stringify(json), 'application/json; charset=utf-8')
    }

    if (req.method === 'POST') {
      const body = (await readBody(req)) ?? ''
      const answer = { error: { code: -32601, message: `没有这个接口地址：${path}` } }
      logRequest({
        path,
        method: null,
        params: body.slice(0, 2000),
        answer,
        // the dictionary server is another server, not stood in for: its post breaks no contract here
        violation: path === DICT_SERVER_PATH ? undefined : `no back-end path ${path}`,
      })
      return send(res, 404, JSON.stringify({ jsonrpc: '2.0', ...answer }))
    }

    if (path === UPDATE_PATH) {
      const fault = updateFault()
      if (fault === 'hang') return // never answered: the client's time-out ends it
      if (fault === 'drop') return void res.socket?.destroy()
      if (typeof fault === 'number') return send(res, fault, `HTTP ${fault}`)
      return send(res, 200, updateDescriptor(), 'text/html; charset=utf-8')
    }
    if (path.startsWith('/protocol/') || path.startsWith('/site/')) {
      if (serveFile(req, res, publicRoot, path)) return
      return send(res, 404, 'not found')
    }

    if (options.fallback) return options.fallback(req, res, () => send(res, 404, 'not found'))
    if (serveFile(req, res, dist, path === '/' ? '/index.html' : path)) return
    send(res, 404, 'not found')
  })
  // hanging requests must not keep the process alive on close
  server.on('close', () => server.closeAllConnections?.())
  return server
}
