/**
 * Starts the development back end.
 *   tsx dev-backend/main.ts [--port N] [--dist DIR] [--no-control] [--no-strict] [--vite]
 * PORT sets the port too (default 8080); HOST the address it listens on (default 127.0.0.1,
 * this machine only; 0.0.0.0 every address, for a phone on the same network).
 */

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { createDevServer } from './server.ts'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const value = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(value('--port') ?? process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void
let hotReload: Middleware | undefined

const server = await createDevServer({
  dist: value('--dist') ?? 'dist',
  control: !flag('--no-control'),
  strict: !flag('--no-strict'),
  fallback: flag('--vite') ? (req, res, next) => hotReload!(req, res, next) : undefined,
})
if (flag('--vite')) {
  const { createServer } = await import('vite')
  // the hot-reload socket rides on this server's port, so two dev servers on two ports do not
  // fight over one of their own, and a phone reaches it where it reaches the app
  const vite = await createServer({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
  hotReload = vite.middlewares
}

/** The addresses a browser opens the app at: this machine's own ones when it listens on all. */
function addresses(): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host === '127.0.0.1' ? 'localhost' : host]
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
  return ['localhost', ...own]
}

server.listen(port, host, () => {
  const { port: bound } = server.address() as AddressInfo
  const urls = addresses().map((a) => `http://${a.includes(':') ? `[${a}]` : a}:${bound}/`)
  console.log(`App with the development back end: ${urls.join('  ')}`)
})
