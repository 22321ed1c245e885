// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { openSocket, useWebSocketClass, withoutQuery, type SocketHandlers, type WebSocketClass } from './socket'

// The chosen class is module state in socket.ts and would outlive the test that set it; null
// brings back the lookup of globalThis.WebSocket.
afterEach(() => useWebSocketClass(null))

/**
 * Flattens the callbacks into one list of strings, so a test can check the order of the notices as
 * well as their content.
 */
function recorder() {
  const notices: string[] = []
  const handlers: SocketHandlers = {
    onOpen: () => notices.push('open'),
    onMessage: (data) => notices.push(`message ${String(data)}`),
    onError: (errMsg) => notices.push(`error ${errMsg}`),
    onClose: (code) => notices.push(`close ${code}`),
  }
  return { notices, handlers }
}

/**
 * Polls every 5 ms and throws after 3 seconds, so a notice that does not come ends the test with a
 * plain error.
 */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

describe('openSocket', () => {
  it('should report open, text messages and the close of a real connection', async () => {
    useWebSocketClass(WebSocket as unknown as WebSocketClass)
    // Port 0 lets the system pick a free port, which is why the address is read only after the
    // listening event.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise((resolve) => wss.once('listening', resolve))
    wss.on('connection', (ws) => ws.on('message', (raw) => ws.send(`echo ${String(raw)}`)))
    const port = (wss.address() as { port: number }).port
    const { notices, handlers } = recorder()

    const opened = openSocket(`ws://127.0.0.1:${port}/chat`, handlers)
    if (!opened.ok) throw new Error(opened.errMsg)
    await until(() => notices.includes('open'))
    opened.socket.send('hi')
    // Waits by count, not by text: an error in place of the echo also ends the wait, and the
    // comparison at the end then shows it.
    await until(() => notices.length === 2)
    opened.socket.close()
    await until(() => notices.length === 3)
    await new Promise((resolve) => wss.close(resolve))

    // 1005 is the code for a close frame that carried no status, which is what close() without
    // arguments sends.
    expect(notices).toEqual(['open', 'message echo hi', 'close 1005'])
  })

  it('should give up on a connection that does not open within the time-out', async () => {
    useWebSocketClass(WebSocket as unknown as WebSocketClass)
    // takes the TCP connection but never answers the upgrade
    const held: Socket[] = []
    const silent: Server = createServer((socket) => void held.push(socket))
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const port = (silent.address() as { port: number }).port
    const { notices, handlers } = recorder()

    // After 50 ms the timer finds the socket still connecting and closes it, which raises an error
    // notice and then a close notice.
    openSocket(`ws://127.0.0.1:${port}/chat`, handlers, { timeout: 50 })
    await until(() => notices.some((notice) => notice.startsWith('close')))
    // A net server finishes closing only when its connections have ended, so the held ones are
    // destroyed first.
    for (const socket of held) socket.destroy()
    await new Promise((resolve) => silent.close(resolve))

    expect(notices[0]).toMatch(/^error /)
    expect(notices.at(-1)).toMatch(/^close /)
    expect(notices).not.toContain('open')
  })

  it('should return a failure, without the query, when the socket cannot be created', () => {
    useWebSocketClass(WebSocket as unknown as WebSocketClass)
    // The unclosed bracket makes the constructor throw at once, so the failure comes back as the
    // return value and no handler is needed. The address echoed in the error text is cut at the
    // question mark.
    const opened = openSocket('ws://[bad/ws/chat?userId=1&token=secret-token', {})
    expect(opened.ok).toBe(false)
    if (opened.ok) return
    expect(opened.errMsg).toMatch(/^connectSocket:fail /)
    expect(opened.errMsg).toContain('ws://[bad/ws/chat')
    expect(opened.errMsg).not.toContain('secret-token')
  })

  it('should return a failure when there is no WebSocket at all', () => {
    useWebSocketClass(null)
    const saved = globalThis.WebSocket
    // Node 20 has none; make sure of it on newer versions too
    Object.defineProperty(globalThis, 'WebSocket', { value: undefined, configurable: true, writable: true })
    try {
      // Nothing is contacted on port 1: openSocket returns before it builds a socket.
      expect(openSocket('ws://127.0.0.1:1/chat', {})).toEqual({ ok: false, errMsg: expect.stringContaining('not available') })
    } finally {
      Object.defineProperty(globalThis, 'WebSocket', { value: saved, configurable: true, writable: true })
    }
  })

  // The cut falls at the first ? or #, whichever comes earlier. In the second row that is the # at
  // index 14, so a query placed behind a fragment goes too.
  it.each([
    ['wss://crm.example.com/api/ws/chat?userId=1&token=t', 'wss://crm.example.com/api/ws/chat'],
    ['ws://h/ws/chat#x?token=t', 'ws://h/ws/chat'],
    ['ws://h/ws/chat', 'ws://h/ws/chat'],
  ])('should strip the query of %s', (url, bare) => {
    expect(withoutQuery(url)).toBe(bare)
  })
})
