import { readFileSync } from 'node:fs'
import { startDemoServer } from './app.ts'

// The demo back end: a stand-in for the real one, for demos and tests.
const settings = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as { port: number }
const port = Number(process.env.DEMO_PORT ?? settings.port)
const host = process.env.DEMO_HOST ?? '0.0.0.0'

const server = await startDemoServer({ port, host })
console.info(`[demo] back end on http://localhost:${server.port} (API under /api)`)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
