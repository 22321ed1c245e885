// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { onAppEvent } from '@/platform/events'
import { createMemoryStore, setStorage, useKeyValueStore } from '@/platform/storage'
import { useWebSocketClass, type WebSocketClass, type WebSocketLike } from '@/platform/socket'

// The address tests rely on `fixture.base`: assigning it changes the API base that
// `buildChatSocketUrl` reads, so one test can point the socket at another server without loading
// the module again.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase

/**
 * `chatSocket` is the shared instance and only the demo back end test uses it; the other tests
 * build their own so that no user or timer carries over.
 */
const { ChatSocket, buildChatSocketUrl, chatSocket } = await import('./chatSocket')

/** One connection as the server saw it. */
interface Peer {
  /**
   * Holds the path and query of the opening request, which is where the user id and token travel.
   */
  url: URL
  ws: WebSocket
  /**
   * Parsed JSON in order of arrival; a client that behaves leaves exactly one auth frame here.
   */
  frames: unknown[]
  closed: boolean
}

let wss: WebSocketServer
let serverBase = ''
/**
 * In order of connection, so `peers[1]` is the first replacement or reconnection. Emptied after
 * each test, which keeps the indexes starting at 0.
 */
const peers: Peer[] = []
const sockets: InstanceType<typeof ChatSocket>[] = []
const events: [name: string, payload: unknown][] = []
const stopListening: (() => void)[] = []

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the real number can be read only after the
  // listening event.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => wss.once('listening', resolve))
  const address = wss.address()
  // Written as an http address ending in `/api` because the code under test swaps the leading
  // `http` for `ws` and appends `/ws/chat`.
  serverBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
  wss.on('connection', (ws, req) => {
    // `req.url` is only a path with its query, and `URL` refuses that without a base; the host
    // given here is never checked.
    const peer: Peer = { url: new URL(req.url ?? '/', 'ws://127.0.0.1'), ws, frames: [], closed: false }
    peers.push(peer)
    ws.on('message', (raw) => peer.frames.push(JSON.parse(String(raw))))
    ws.on('close', () => (peer.closed = true))
  })
})
afterAll(() => new Promise((resolve) => wss.close(resolve)))

// The store is replaced before the token is written, otherwise the token would land in the
// previous store. All of this must precede `connect`, which reads the token and opens the socket
// straight away.
beforeEach(() => {
  fixture.base = serverBase
  useWebSocketClass(WebSocket as unknown as WebSocketClass)
  useKeyValueStore(createMemoryStore())
  setStorage('token', 'first-token')
  for (const name of ['tsm-notification', 'tsm-notification-read']) {
    stopListening.push(onAppEvent(name, (payload) => events.push([name, payload])))
  }
})
// Sockets are shut down before their peers are terminated: with the user cleared, the close notice
// that follows cannot schedule a retry into the next test. Real timers return only after that, so
// a pending retry is cancelled on the clock that set it. `splice(0)` empties each shared array
// while the loop walks the removed items.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.shutdown()
  for (const peer of peers.splice(0)) peer.ws.terminate()
  for (const stop of stopListening.splice(0)) stop()
  events.length = 0
  vi.useRealTimers()
  useWebSocketClass(null)
})

/**
 * Every socket made here is registered for the shutdown in `afterEach`; one built directly would
 * keep reconnecting after its test.
 */
function newSocket() {
  const socket = new ChatSocket()
  sockets.push(socket)
  return socket
}

/** Waits on real I/O; fake timers (when on) stand still meanwhile. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Works under fake timers because the tests fake only `setTimeout` and `clearTimeout`;
  // `Date.now` and `setImmediate` stay real, so the deadline still passes and I/O still gets its
  // turn.
  const deadline = Date.now() + 4000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/**
 * Gives an unwanted connection, frame or notice 50 ms of real time to show up. Call it before
 * asserting that something did not happen, since `until` can only wait for what does.
 */
async function settle(): Promise<void> {
  const end = Date.now() + 50
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve))
}

async function openSocketFor(userId: number | string) {
  const socket = newSocket()
  socket.connect(userId)
  // Both ends are checked: the client counts as connected before the server has read the auth
  // frame, so `isConnected` alone would let a test look at `frames` too early.
  await until(() => socket.isConnected && peers.at(-1)?.frames.length === 1, 'the open connection')
  return { socket, peer: peers.at(-1)! }
}

describe('the connection', () => {
  it('should open one connection and send one auth frame however often the same user connects', async () => {
    const socket = newSocket()
    socket.connect(7)
    socket.send({ type: 'ping' }) // still connecting: dropped, not queued
    await until(() => socket.isConnected, 'the open notice')
    socket.connect(7)
    // Ids are compared as text, so 7 and '7' are the same user and this call returns early.
    socket.connect('7')
    await until(() => peers[0]?.frames.length === 1, 'the auth frame')
    await settle()

    expect(peers).toHaveLength(1)
    // One exact list covers both rules: the early ping was dropped, and the repeated connects sent
    // no second auth frame.
    expect(peers[0].frames).toEqual([{ type: 'auth', userId: 7 }])
    expect(peers[0].url.pathname).toBe('/api/ws/chat')
    expect(peers[0].url.searchParams.get('token')).toBe('first-token')
  })

  // An empty id returns before anything is stored, which is why `userId` and the timer are still
  // null and not merely reset.
  it.each([undefined, null, 0, ''])('should do nothing for the empty user id %o', async (userId) => {
    const socket = newSocket()
    socket.connect(userId)
    await settle()
    expect(peers).toHaveLength(0)
    expect(socket.userId).toBeNull()
    expect(socket.reconnectTimer).toBeNull()
  })

  it('should replace the connection for another user and ignore the old one\'s late notices', async () => {
    const { socket, peer: first } = await openSocketFor(1)
    socket.connect(2)
    // Waits for the old close as well as the new auth frame, so the late notice has had its chance
    // to do damage before the checks below.
    await until(() => first.closed && peers[1]?.frames.length === 1, 'the replacement')
    await settle()

    expect(peers[1].frames).toEqual([{ type: 'auth', userId: 2 }])
    expect(socket.isConnected).toBe(true)
    // `connect` gives up the old connection as the live one before closing it. Were its close
    // notice still counted, it would mark the new connection as down and set a timer here.
    expect(socket.reconnectTimer).toBeNull()
    // a push still reaches the app through the new connection
    peers[1].ws.send(JSON.stringify({ type: 'notification', data: { id: 3 } }))
    await until(() => events.length === 1, 'the event')
    expect(events).toEqual([['tsm-notification', { id: 3 }]])
  })
})

describe('the address', () => {
  // Only the leading `http` is replaced, so `https` turns into `wss` by keeping its s. The third
  // row needs the encoding: a bare `+` in a query is read as a space, and a bare `&` would cut the
  // token short after `z`.
  it.each([
    ['http://127.0.0.1:8787/api', 12, 'tok', 'ws://127.0.0.1:8787/api/ws/chat?userId=12&token=tok'],
    ['https://crm.example.com/api', 12, 'tok', 'wss://crm.example.com/api/ws/chat?userId=12&token=tok'],
    ['https://crm.example.com/api', 'a b/7', 'x+y=z&w', 'wss://crm.example.com/api/ws/chat?userId=a%20b%2F7&token=x%2By%3Dz%26w'],
    ['http://127.0.0.1:8787/api', 12, '', 'ws://127.0.0.1:8787/api/ws/chat?userId=12&token='],
  ])('should build the address from %s for user %o and token %o', (base, userId, token, url) => {
    fixture.base = base
    expect(buildChatSocketUrl(userId, token)).toBe(url)
  })

  it('should read the token afresh and encode both values for the server', async () => {
    setStorage('token', 'x+y=z&w')
    const { peer } = await openSocketFor('a b/7')
    expect(peer.url.searchParams.get('userId')).toBe('a b/7')
    expect(peer.url.searchParams.get('token')).toBe('x+y=z&w')
    expect(peer.frames).toEqual([{ type: 'auth', userId: 'a b/7' }])
  })
})

describe('pushed frames', () => {
  // A read receipt is passed on whatever its data, so this frame surely produces an event, and its
  // text payload tells it apart from the frames under test.
  const sentinel = { type: 'notification_read', data: 'sentinel' }

  // The two types treat missing data differently: a notification without data is dropped, while a
  // receipt without data hands over the whole frame. The text `42` parses, but to a number, so it
  // is ignored like the broken JSON.
  it.each([
    ['a notification', { type: 'notification', data: { id: 1, title: '新客户' } }, [['tsm-notification', { id: 1, title: '新客户' }]]],
    ['a notification without data', { type: 'notification' }, []],
    ['a notification with null data', { type: 'notification', data: null }, []],
    ['a read receipt', { type: 'notification_read', data: { id: 2 } }, [['tsm-notification-read', { id: 2 }]]],
    ['a read receipt without data', { type: 'notification_read' }, [['tsm-notification-read', { type: 'notification_read' }]]],
    ['a frame of another type', { type: 'chat', data: { id: 4 } }, []],
    ['a text that is not JSON', 'notification{', []],
    ['a JSON text that is not a frame', '42', []],
  ])('should pass on %s as expected', async (_label, frame, expected) => {
    const { socket, peer } = await openSocketFor(9)
    // Texts go out raw so that broken JSON reaches the parser; running them through
    // `JSON.stringify` would make them valid.
    peer.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    // frames arrive in order: once the sentinel is in, the frame under test has been handled
    peer.ws.send(JSON.stringify(sentinel))
    await until(() => events.some(([, payload]) => payload === 'sentinel'), 'the sentinel')

    expect(events.filter(([, payload]) => payload !== 'sentinel')).toEqual(expected)
    expect(socket.isConnected).toBe(true)
  })
})

describe('reconnection', () => {
  it('should reconnect 3000 ms after each server close, with the token stored by then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { socket, peer } = await openSocketFor(3)

    // Round 1 closes `peers[0]` and expects `peers[1]`, round 2 closes `peers[1]` and expects
    // `peers[2]`. The second round shows that a reconnected socket retries just like the first
    // one.
    for (const [round, token] of [[1, 'second-token'], [2, 'third-token']] as const) {
      peers[round - 1].ws.close()
      await until(() => socket.reconnectTimer !== null, 'the close notice')
      expect(socket.isConnected).toBe(false)
      // Stored after the close but before the timer fires, so the new address carries it only if
      // the token is read at connection time.
      setStorage('token', token)

      vi.advanceTimersByTime(2999)
      await settle()
      // At 2999 ms there must still be only `round` connections; the one millisecond added next
      // brings the wait to exactly 3000.
      expect(peers).toHaveLength(round)
      vi.advanceTimersByTime(1)
      await until(() => peers[round]?.frames.length === 1 && socket.isConnected, 'the reconnection')

      expect(peers[round].url.searchParams.get('token')).toBe(token)
      expect(peers[round].frames).toEqual([{ type: 'auth', userId: 3 }])
      expect(socket.reconnectTimer).toBeNull()
    }
    expect(peer.closed).toBe(true)
  })

  it('should keep retrying while the server cannot be reached', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fixture.base = 'http://127.0.0.1:9/api' // nothing listens on the discard port
    const socket = newSocket()
    socket.connect(3)
    for (let attempt = 0; attempt < 3; attempt++) {
      await until(() => socket.reconnectTimer !== null, 'the failed attempt')
      const timer = socket.reconnectTimer
      vi.advanceTimersByTime(3000)
      // The fired timer is cleared before the next attempt starts, so the field holds null or a
      // newer timer, never the old one.
      expect(socket.reconnectTimer).not.toBe(timer)
    }
    // After three attempts a leak would show as a count that grows with each retry.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2) // the pending retry and the open time-out at most
  })

  it('should schedule a reconnection when the socket cannot even be created', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The unclosed bracket makes the address malformed, so opening fails at once and no close
    // notice will ever come. `connect` has to schedule the retry itself, which is why nothing is
    // awaited here.
    fixture.base = 'http://[bad/api'
    const socket = newSocket()
    socket.connect(3)
    expect(socket.socketTask).toBeNull()
    expect(socket.reconnectTimer).not.toBeNull()
    expect(socket.userId).toBe(3)
  })

  // Both methods close the same way and both get a close notice; the user id decides what follows.
  // `shutdown` clears it first, so scheduling stops at the empty id, while `disconnect` keeps 3
  // and the notice sets a retry.
  it.each([
    ['shutdown', null, false],
    ['disconnect', 3, true],
  ] as const)('should after %s keep the user %o and reconnect: %s', async (method, userId, reconnects) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { socket, peer } = await openSocketFor(3)
    socket[method]()
    expect(socket.isConnected).toBe(false)
    expect(socket.socketTask).toBeNull()
    await until(() => peer.closed, 'the close')
    // `peer.closed` is the server's view; the client's own close notice may arrive a little later.
    await settle()

    expect(socket.userId).toBe(userId)
    expect(socket.reconnectTimer !== null).toBe(reconnects)
  })

  it('should cancel a pending reconnection on shutdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { socket, peer } = await openSocketFor(3)
    peer.ws.close()
    await until(() => socket.reconnectTimer !== null, 'the close notice')

    socket.shutdown()
    expect(socket.reconnectTimer).toBeNull()
    // Ten intervals, so a retry that survived the shutdown would have fired.
    vi.advanceTimersByTime(10 * 3000)
    await settle()

    expect(socket.reconnectTimer).toBeNull()
    expect(peers).toHaveLength(1)
  })

  it('should connect at once, not twice, when connect comes while a reconnection is pending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { socket, peer } = await openSocketFor(3)
    peer.ws.close()
    await until(() => socket.reconnectTimer !== null, 'the close notice')

    // The close has already reset `isConnected`, so the same user passes the early return. The
    // pending timer is cancelled first, leaving two connections in all: the original and this one.
    socket.connect(3)
    await until(() => socket.isConnected, 'the new connection')
    vi.advanceTimersByTime(3000)
    await settle()

    expect(socket.reconnectTimer).toBeNull()
    expect(peers).toHaveLength(2)
  })
})

describe('notices', () => {
  /** A socket whose notices the test delivers by hand. */
  class ScriptedSocket implements WebSocketLike {
    /**
     * The code under test creates the instance itself, so the constructor leaves it here for the
     * test to pick up.
     */
    static last: ScriptedSocket
    readyState = 0
    onopen: WebSocketLike['onopen'] = null
    onmessage: WebSocketLike['onmessage'] = null
    onerror: WebSocketLike['onerror'] = null
    onclose: WebSocketLike['onclose'] = null
    sent: string[] = []
    constructor(readonly url: string) {
      ScriptedSocket.last = this
    }
    send(text: string) {
      this.sent.push(text)
    }
    /**
     * Sends no close notice, so the test alone decides when, or whether, `onclose` runs.
     */
    close() {}
  }

  it('should mark an error as not connected and wait for the close notice to reconnect', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useWebSocketClass(ScriptedSocket)
    const socket = newSocket()
    socket.connect(3)
    const scripted = ScriptedSocket.last
    // Set before `onopen`, as a real socket is already in the open state (1) when it reports
    // opening, and the auth frame is sent from inside that notice.
    scripted.readyState = 1
    scripted.onopen?.({})
    expect(socket.isConnected).toBe(true)
    expect(scripted.sent).toEqual([JSON.stringify({ type: 'auth', userId: 3 })])

    scripted.onerror?.({})
    expect(socket.isConnected).toBe(false)
    // A failed socket reports an error and then a close; scheduling on the close alone keeps one
    // failure to one retry.
    expect(socket.reconnectTimer).toBeNull()
    socket.send({ type: 'ping' })
    // Still just the auth frame: the ping is dropped because of `isConnected`, although
    // `readyState` still says open.
    expect(scripted.sent).toHaveLength(1)

    scripted.onclose?.({ code: 1006, reason: '' })
    expect(socket.reconnectTimer).not.toBeNull()
    vi.advanceTimersByTime(3000)
    expect(ScriptedSocket.last).not.toBe(scripted)
  })

  it('should ignore every notice of a replaced connection', () => {
    useWebSocketClass(ScriptedSocket)
    const socket = newSocket()
    socket.connect(1)
    const old = ScriptedSocket.last
    socket.connect(2)
    ScriptedSocket.last.onopen?.({})

    // Each late notice would leave a trace if it counted: an auth frame in `old.sent`, an entry in
    // `events`, a false `isConnected` or a pending timer.
    old.onopen?.({})
    old.onmessage?.({ data: JSON.stringify({ type: 'notification', data: { id: 1 } }) })
    old.onerror?.({})
    old.onclose?.({ code: 1000, reason: '' })

    expect(socket.isConnected).toBe(true)
    expect(socket.reconnectTimer).toBeNull()
    expect(old.sent).toEqual([])
    expect(events).toEqual([])
  })
})

describe('against the demo back end', () => {
  // the back end is type-checked on its own (tsconfig.node.json), so it is loaded by name
  const demoServerModule = '../../server/app.ts'
  interface DemoServerHandle {
    url: string
    close(): Promise<void>
  }

  async function post(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    // Answers come wrapped in an object, and only its `data` field is handed back.
    return ((await response.json()) as { data: Record<string, unknown> }).data
  }

  it('should receive pushes and reconnect for real after the server drops the socket', async () => {
    const { startDemoServer } = (await import(/* @vite-ignore */ demoServerModule)) as {
      startDemoServer(options: { port: number }): Promise<DemoServerHandle>
    }
    const demo = await startDemoServer({ port: 0 })
    try {
      fixture.base = `${demo.url}/api`
      const session = await post(demo.url, '/api/auth/login', { username: 'sales', password: 'Tesmora@2027' })
      setStorage('token', session.token)
      const userId = String(session.id) // a text id must work like the number

      chatSocket.connect(userId)
      // Registered by hand because the shared instance does not come from `newSocket`.
      sockets.push(chatSocket)
      await until(() => chatSocket.isConnected, 'the open connection')

      const pushed = await post(demo.url, '/__demo/notify', { userId: session.id, title: '合同审批', content: '待你审批' })
      await until(() => events.length === 1, 'the notification')
      expect(events[0]).toEqual(['tsm-notification', pushed.data])

      await post(demo.url, '/__demo/notify-read', { userId: session.id, id: 77 })
      await until(() => events.length === 2, 'the receipt')
      expect(events[1]).toEqual(['tsm-notification-read', { id: 77 }])

      const dropped = await post(demo.url, '/__demo/drop-sockets', { userId: session.id })
      // Exactly one socket was open for this user, so the earlier steps left no duplicate behind.
      expect(dropped.dropped).toBe(1)
      await until(() => !chatSocket.isConnected, 'the close notice')
      const closedAt = Date.now()
      await until(() => chatSocket.isConnected, 'the reconnection')
      // The clock starts when the loop notices the close, slightly after the retry timer was set,
      // so the measured wait can fall just short of 3000 ms. The 4000 ms limit of `until` leaves
      // room for it.
      expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2900)

      // the new connection is the one the server pushes to
      await post(demo.url, '/__demo/notify', { userId: session.id, title: '回款', content: '已到账' })
      await until(() => events.length === 3, 'the second notification')
      expect(events[2][0]).toBe('tsm-notification')
    } finally {
      // Runs before the server closes, even after a failed check; otherwise the lost connection
      // would schedule another retry. The second shutdown in `afterEach` finds nothing left to
      // close.
      chatSocket.shutdown()
      await demo.close()
    }
  })
})
