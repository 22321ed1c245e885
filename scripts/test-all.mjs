// `npm test`: lint, type check, unit tests, the app and gallery builds and the browser flows, in that order.
import { spawnSync } from 'node:child_process'
import { E2E_BUILD_ENV } from '../e2e/ports.mjs'
import { checkPorts } from './check-ports.mjs'

const steps = [
  ['lint', ['npx', 'eslint', '.']],
  ['type check', ['npm', 'run', '-s', 'typecheck']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['build for the browser flows', ['npx', 'vite', 'build', '--outDir', 'dist-e2e'], E2E_BUILD_ENV],
  ['build the component gallery', ['npx', 'vite', 'build', '-c', 'vite.gallery.config.ts'], E2E_BUILD_ENV],
  ['browser flows', ['npx', 'playwright', 'test']],
]

// a taken port of the browser flows fails now, not after the builds
const portProblem = await checkPorts()
if (portProblem) {
  console.error(portProblem)
  process.exit(1)
}

for (const [name, [command, ...args], env] of steps) {
  console.info(`\n=== ${name} ===`)
  const started = Date.now()
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...(env ?? {}) } })
  console.info(`=== ${name}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  if (result.status !== 0) process.exit(result.status ?? 1)
}
