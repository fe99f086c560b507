/**
 * Starts the development back end.
 *   tsx dev-backend/main.ts [--port N] [--dist DIR] [--no-control] [--no-strict] [--vite]
 * PORT sets the port too (default 8080).
 */

import { createDevServer } from './server.ts'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const value = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(value('--port') ?? process.env.PORT ?? 8080)
let fallback
if (flag('--vite')) {
  const { createServer } = await import('vite')
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'spa' })
  fallback = vite.middlewares
}

const server = await createDevServer({
  dist: value('--dist') ?? 'dist',
  control: !flag('--no-control'),
  strict: !flag('--no-strict'),
  fallback,
})
server.listen(port, '127.0.0.1', () => {
  console.log(`App with the development back end: http://localhost:${port}/`)
})
