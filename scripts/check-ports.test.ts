/*
 * Tests the port check against real sockets. Where a test needs a port, it lets the system choose
 * one by listening on port 0, then keeps the socket open to make the port taken or closes it to
 * make it free. Sockets kept open go into a shared list, which is emptied after each test.
 */
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { checkPorts, probePort } from './check-ports.mjs'

const open: Server[] = []

function listen(host: string): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer()
    open.push(server)
    server.listen(0, host, () => resolve((server.address() as { port: number }).port))
  })
}

async function freePort(): Promise<number> {
  const server = createServer()
  const port = await new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)))
  await new Promise((resolve) => server.close(resolve))
  return port
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so none is closed a second time
  // after the next test.
  await Promise.all(open.splice(0).map((server) => new Promise((resolve) => server.close(resolve))))
})

describe('checkPorts', () => {
  it.each(['127.0.0.1', '0.0.0.0'])('names the variable of a port taken on %s', async (host) => {
    const port = await listen(host)
    const message = await checkPorts([{ port, variable: 'E2E_APP_PORT', server: 'the built app' }])
    expect(message).toBe(`Port ${port} (the built app of the browser flows) is taken: free it or set E2E_APP_PORT to another port.`)
  })

  it('reports the first taken port only, after free ones', async () => {
    const free = await freePort()
    const taken = await listen('127.0.0.1')
    const message = await checkPorts([
      { port: free, variable: 'E2E_DEMO_PORT', server: 'the demo back end' },
      { port: taken, variable: 'E2E_GALLERY_PORT', server: 'the component gallery' },
      { port: taken, variable: 'E2E_APP_PORT', server: 'the built app' },
    ])
    expect(message).toContain('E2E_GALLERY_PORT')
    expect(message).not.toContain('E2E_APP_PORT')
    expect(message?.split('\n')).toHaveLength(1)
  })

  it('passes free ports and leaves them free', async () => {
    const port = await freePort()
    expect(await checkPorts([{ port, variable: 'E2E_DEMO_PORT', server: 'the demo back end' }])).toBeNull()
    // Probing again shows that the check closed its own listener.
    expect(await probePort(port)).toBeNull()
  })

  // NaN is no integer, and 0 and 70000 lie outside 1-65535.
  it.each([Number.NaN, 0, 70000])('refuses the port number %s with the variable it came from', async (port) => {
    const message = await checkPorts([{ port, variable: 'E2E_DEMO_PORT', server: 'the demo back end' }])
    expect(message).toMatch(/^E2E_DEMO_PORT=.* is not a port number/)
  })
})
