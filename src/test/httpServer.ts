/*
 * Runs a real HTTP server for tests: each request is read to its end, recorded in a shared list,
 * then passed to whichever responder is set at that moment.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'

export interface SeenRequest {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export type Responder = (req: SeenRequest, res: ServerResponse) => void

/** A real HTTP server on loopback whose answer each test sets. */
export async function startTestServer() {
  let responder: Responder = (_req, res) => res.end('')
  const seen: SeenRequest[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      // Joining the chunks before decoding keeps a multi-byte character split across two of them
      // intact.
      const record = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      seen.push(record)
      responder(record, res)
    })
  })
  // Port 0 makes the system pick a free port, so the address is read only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer(next: Responder) {
      responder = next
    },
    /** status with a body; objects go out as JSON */
    reply(status: number, body: unknown = '', headers: Record<string, string> = {}) {
      responder = (_req, res) => {
        const text = typeof body === 'string' ? body : JSON.stringify(body)
        res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json', ...headers })
        res.end(status === 204 ? undefined : text)
      }
    },
    // Open connections are cut first, because close calls back only once they have ended; an
    // unanswered request would hold it up.
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()) }),
  }
}
