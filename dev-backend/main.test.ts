// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'

let child: ChildProcess | undefined
afterEach(() => {
  child?.kill()
  child = undefined
})

/** Starts the back end as `npm start` does, on a free port; gives the address it printed. */
async function start(env: Record<string, string>): Promise<URL> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts', '--dist', 'no-such-dist'], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Kept before the wait, so that afterEach can stop the process even when no address is ever
  // printed.
  child = proc
  const line = await new Promise<string>((done, fail) => {
    let out = ''
    // Output may arrive in pieces; the newline shows that the address line is complete.
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('\n')) done(out)
    })
    // A back end that stops early fails the test at once with its output; once the address has
    // come, this rejection has no effect.
    proc.on('exit', (code) => fail(new Error(`the back end stopped (${code}): ${out}`)))
  })
  return new URL(line.match(/http:\/\/\S+/)![0])
}

/** Whether the back end answers on this loopback address. */
const answers = (host: string, port: string) =>
  fetch(`http://${host}:${port}/__dev/functions`).then(
    (res) => res.ok,
    () => false,
  )

describe('the address the back end listens on', () => {
  it.each([
    ['this machine only by default', '', 'localhost', [true, false]],
    ['the one HOST names', '127.0.0.2', '127.0.0.2', [false, true]],
    ['every address with HOST 0.0.0.0', '0.0.0.0', 'localhost', [true, true]],
  ])(
    'is %s',
    async (_, HOST, printed, reached) => {
      const url = await start({ HOST })
      expect(url.hostname).toBe(printed)
      expect([await answers('127.0.0.1', url.port), await answers('127.0.0.2', url.port)]).toEqual(reached)
    },
    20_000,
  )
})
