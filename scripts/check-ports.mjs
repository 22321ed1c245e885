// Whether the browser flows' ports are free, checked before anything starts on them, so that
// a taken port gives one line naming the variable to set instead of a web-server time-out.
// Run directly (as playwright.config.ts does), it exits 1 with that line when one is taken.
import { createServer } from 'node:net'
import { pathToFileURL } from 'node:url'
import { E2E_PORTS } from '../e2e/ports.mjs'

const HOST = '127.0.0.1'

/** Resolves with null when `port` can be listened on, else with the error code (EADDRINUSE ...). */
export function probePort(port, host = HOST) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', (error) => resolve(error.code ?? 'ERROR'))
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)))
  })
}

/** The message of the first entry whose port is not usable, or null when all are. */
export async function checkPorts(entries = E2E_PORTS, host = HOST) {
  for (const entry of entries) {
    if (!Number.isInteger(entry.port) || entry.port <= 0 || entry.port > 65535) {
      return `${entry.variable}=${process.env[entry.variable] ?? entry.port} is not a port number (1-65535).`
    }
    const problem = await probePort(entry.port, host)
    if (problem === null) continue
    const state = problem === 'EADDRINUSE' ? 'is taken' : `cannot be used (${problem})`
    return `Port ${entry.port} (${entry.server} of the browser flows) ${state}: free it or set ${entry.variable} to another port.`
  }
  return null
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const message = await checkPorts()
  if (message) {
    console.error(message)
    process.exit(1)
  }
}
