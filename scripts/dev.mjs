// `npm run dev`: the demo back end and the Vite dev server together; Ctrl+C stops both.
// Arguments go to Vite (`npm run dev -- --port 5180`); DEMO_PORT moves the demo back end.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const STOP_GRACE_MS = 3000

const settings = JSON.parse(readFileSync(new URL('../server/settings.json', import.meta.url), 'utf8'))
const demoPort = Number(process.env.DEMO_PORT || settings.port)
const demoOrigin = `http://localhost:${demoPort}`

// The app follows the demo back end wherever it listens; a setting given in the
// environment or a .env file still wins.
const given = loadEnv('development', ROOT, 'APP_')
const appEnv = {}
for (const [name, value] of Object.entries({
  APP_HTTP_ORIGIN: demoOrigin,
  APP_RELEASE_DOWNLOAD_URL: `${demoOrigin}/tesmora.apk`,
  APP_UPDATE_VERSION_TXT_URL: `${demoOrigin}/app-version.txt`,
})) {
  if (!given[name]?.trim()) appEnv[name] = value
}

// Node runs each program itself, not through npx, so that the process we stop is the one
// holding the port (npx would leave its child running).
const children = [
  { name: 'the demo back end', args: ['--import', 'tsx', 'server/main.ts'], env: { DEMO_PORT: String(demoPort) } },
  { name: 'Vite', args: [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), ...process.argv.slice(2)], env: appEnv },
].map(({ name, args, env }) => {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
  child.label = name
  return child
})

const running = (child) => child.exitCode === null && child.signalCode === null
let stopping = false

function stop(code) {
  if (stopping) return
  stopping = true
  const left = children.filter(running)
  if (left.length === 0) process.exit(code)
  const force = setTimeout(() => left.filter(running).forEach((child) => child.kill('SIGKILL')), STOP_GRACE_MS)
  for (const child of left) {
    child.once('exit', () => {
      if (children.some(running)) return
      clearTimeout(force)
      process.exit(code)
    })
    child.kill('SIGTERM')
  }
}

for (const child of children) {
  child.on('error', (error) => {
    console.error(`[dev] ${child.label} could not start: ${error.message}`)
    stop(1)
  })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`[dev] ${child.label} stopped (${signal ?? `exit code ${code}`}); stopping the rest`)
    stop(code || 1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
