// `npm run dev`: the app from its sources with hot reload, in front of the development back end
import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test } from './fixtures.ts'

const started: ChildProcess[] = []
test.afterEach(() => {
  // splice empties the list while handing over its children, so a later test does not kill them a
  // second time.
  for (const child of started.splice(0)) child.kill()
})

/** Starts `npm run dev` on a free port; gives the address it printed. */
async function startDev(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts', '--vite'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Registered before the address is known, so a server that never prints one is still stopped
  // after the test.
  started.push(child)
  return new Promise((done, fail) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the address is searched in everything received so
      // far.
      out += chunk.toString()
      const url = out.match(/http:\/\/localhost:\d+\//)
      if (url) done(url[0])
    })
    // Once the address has been given, a later exit changes nothing, as the promise is already
    // settled.
    child.on('exit', (code) => fail(new Error(`npm run dev stopped (${code}): ${out}`)))
  })
}

test('two dev servers run side by side, each with its hot reload on its own port', async ({ browser }) => {
  test.setTimeout(90_000)
  const urls = await Promise.all([startDev(), startDev()])
  for (const url of urls) {
    const page = await browser.newPage()
    const sockets: string[] = []
    page.on('websocket', (socket) => sockets.push(new URL(socket.url()).port))
    // Listening starts before the navigation; otherwise the message could pass unnoticed.
    const connected = page.waitForEvent('console', { predicate: (m) => m.text() === '[vite] connected.' })
    await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
    await page.goto(url)
    await connected
    await expect(page.locator('#business_index .header h1')).toHaveText('岚屿证券掌上营业厅')
    expect(sockets).toEqual([new URL(url).port])
    await page.close()
  }
})
