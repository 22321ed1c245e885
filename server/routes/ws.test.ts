// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startDemoServer, type DemoServer } from '../app.ts'

/**
 * One test connection: frames collects the parsed messages in order of arrival, and closed
 * resolves with the close code.
 */
interface Client {
  ws: WebSocket
  frames: unknown[]
  closed: Promise<number>
}

/**
 * One server serves all tests, so sockets left open by one test would change the counts seen by
 * the next.
 */
let server: DemoServer
const clients: Client[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real one from server.port.
  server = await startDemoServer({ port: 0 })
})
afterAll(() => server.close())
afterEach(() => {
  // splice(0) empties the list while handing out its entries, and terminate ends each socket
  // without waiting for a closing handshake.
  for (const client of clients.splice(0)) client.ws.terminate()
})

async function post(path: string, body: unknown): Promise<{ status: number; json: { code: number; data: Record<string, unknown> } }> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // The status is returned, not thrown on, so that tests can look at refusals too.
  return { status: response.status, json: await response.json() }
}

async function signIn(username: string): Promise<{ id: number; token: string }> {
  const { json } = await post('/api/auth/login', { username, password: 'Tesmora@2027' })
  return { id: json.data.id as number, token: json.data.token as string }
}

function connect(query: string): Client {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/api/ws/chat?${query}`)
  const frames: unknown[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  // An error event without a listener would be thrown by Node and break the run; the refused
  // connections raise one on purpose.
  ws.on('error', () => undefined)
  // Created right away, so a close that happens before a test awaits it is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const client = { ws, frames, closed }
  clients.push(client)
  return client
}

async function connectAs(username: string): Promise<Client & { id: number }> {
  const { id, token } = await signIn(username)
  const client = connect(`userId=${id}&token=${encodeURIComponent(token)}`)
  // Waits for the handshake, and rejects on an error so that a refused sign-in fails at once
  // instead of hanging.
  await new Promise((resolve, reject) => {
    client.ws.once('open', resolve)
    client.ws.once('error', reject)
  })
  client.ws.send(JSON.stringify({ type: 'auth', userId: id }))
  // The copy shares the frames array with the original client, so messages arriving later still
  // show up in it.
  return { ...client, id }
}

/**
 * Polls every 5 ms for up to 3 seconds. The description goes into the error, to show which wait
 * failed.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

describe('chat socket endpoint', () => {
  it.each([
    ['no token', 'userId=1'],
    ['an unknown token', 'userId=1&token=not-a-session'],
  ])('should refuse a connection with %s', async (_label, query) => {
    const client = connect(query)
    // The refusal comes during the HTTP handshake, so it appears as an error carrying the 401 and
    // not as a close code.
    const error = await new Promise<Error>((resolve) => client.ws.once('error', resolve))
    expect(error.message).toContain('401')
    expect(client.ws.readyState).not.toBe(WebSocket.OPEN)
  })

  it('should cut off a socket whose auth frame names another user', async () => {
    const { token } = await signIn('sales')
    const client = connect(`userId=1&token=${encodeURIComponent(token)}`)
    await new Promise((resolve) => client.ws.once('open', resolve))
    // The token is valid and the socket opens; it is the id in this frame that leads to the cut,
    // with 1008, the code for a policy violation.
    client.ws.send(JSON.stringify({ type: 'auth', userId: 99999 }))
    expect(await client.closed).toBe(1008)
  })
})

describe('demo push hooks', () => {
  it('should push a notification to the named user only', async () => {
    const sales = await connectAs('sales')
    const admin = await connectAs('admin')

    const { json } = await post('/__demo/notify', { userId: sales.id, title: '新客户', content: '华东机电已分配给你' })

    expect(json.data.delivered).toBe(1)
    await until(() => sales.frames.length === 1, 'the push')
    // The id and the creation time differ from run to run, so only their type and layout are
    // compared.
    expect(sales.frames[0]).toEqual({
      type: 'notification',
      data: { id: expect.any(Number), title: '新客户', content: '华东机电已分配给你', type: 'system', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), read: false },
    })
    // a later frame to the other user proves the first one was never sent there
    await post('/__demo/notify-read', { userId: admin.id, id: 5 })
    await until(() => admin.frames.length === 1, 'the receipt')
    // Comparing the whole list matters: a notification sent here by mistake would stand ahead of
    // the receipt.
    expect(admin.frames).toEqual([{ type: 'notification_read', data: { id: 5 } }])
  })

  it('should send a bare read receipt when no id is given', async () => {
    const sales = await connectAs('sales')
    await post('/__demo/notify-read', { userId: sales.id })
    await until(() => sales.frames.length === 1, 'the receipt')
    expect(sales.frames).toEqual([{ type: 'notification_read' }])
  })

  it('should report nobody reached for a user without a socket', async () => {
    const { json } = await post('/__demo/notify', { userId: 424242, title: 't', content: 'c' })
    // An unreachable user is no error for the sender; the count alone tells that nobody got the
    // message.
    expect(json.data.delivered).toBe(0)
  })

  it('should reject a push without a user id', async () => {
    const { status, json } = await post('/__demo/notify', { title: 't' })
    expect(status).toBe(400)
    expect(json.code).toBe(400)
  })

  it('should drop the sockets of one user, then of everyone', async () => {
    const sales = await connectAs('sales')
    const admin = await connectAs('admin')

    expect((await post('/__demo/drop-sockets', { userId: sales.id })).json.data.dropped).toBe(1)
    expect(await sales.closed).toBe(1001)
    // Dropping by user id must spare the others, so the second socket is checked before the
    // general drop.
    expect(admin.ws.readyState).toBe(WebSocket.OPEN)

    // Without a user id all sockets go. The count is 1 because the first user's socket has already
    // been removed.
    expect((await post('/__demo/drop-sockets', {})).json.data.dropped).toBe(1)
    expect(await admin.closed).toBe(1001)
  })

  it('should let the server close while sockets are open', async () => {
    // A server of its own, because closing the shared one would break the other tests.
    const other = await startDemoServer({ port: 0 })
    const { token } = await signIn('sales')
    const ws = new WebSocket(`ws://127.0.0.1:${other.port}/api/ws/chat?token=${encodeURIComponent(token)}`)
    await new Promise((resolve) => ws.once('open', resolve))
    await other.close()
    // The client never closes its side, so reaching CLOSED shows that the server ended the
    // connection itself.
    await until(() => ws.readyState === WebSocket.CLOSED, 'the socket to close')
  })
})
