import { createHash } from 'node:crypto'
import { RawReply, route, type Ctx } from '../framework.ts'
import { addSeeder, type Db } from '../data/db.ts'

/** The update server: the version file and the Android installer, at the server root. */
export interface UpdateState {
  /** first line of app-version.txt */
  versionCode: number
  apk: Buffer
  lastModified: Date
  /** answer a ranged GET with the whole file, as some servers do */
  ignoreRange: boolean
  /** leave the installer's digest out of the version file */
  omitDigest: boolean
  sendLastModifiedOnHead: boolean
}

function fakeInstaller(size: number): Buffer {
  // a ZIP-looking body of a fixed size; the content only has to stay the same
  const bytes = Buffer.alloc(size)
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  return bytes
}

addSeeder((db) => {
  db.update = {
    versionCode: 104,
    apk: fakeInstaller(256 * 1024),
    lastModified: new Date('2026-12-20T02:00:00Z'),
    ignoreRange: false,
    omitDigest: false,
    sendLastModifiedOnHead: true,
  } satisfies UpdateState
})

export function updateState(db: Db): UpdateState {
  return db.update as UpdateState
}

function versionFile(ctx: Ctx) {
  const state = updateState(ctx.db)
  const digest = createHash('sha256').update(state.apk).digest('hex')
  const body = state.omitDigest ? `${state.versionCode}\n` : `${state.versionCode}\nsha256=${digest}\n`
  return new RawReply(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, body)
}

function installer(ctx: Ctx) {
  const state = updateState(ctx.db)
  const headers: Record<string, string> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  }
  const isHead = ctx.method === 'HEAD'
  if (!isHead || state.sendLastModifiedOnHead) headers['Last-Modified'] = state.lastModified.toUTCString()
  const range = /^bytes=(\d+)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''))
  if (range && !state.ignoreRange && !isHead) {
    const start = Number(range[1])
    const end = Math.min(range[2] ? Number(range[2]) : state.apk.length - 1, state.apk.length - 1)
    headers['Content-Range'] = `bytes ${start}-${end}/${state.apk.length}`
    return new RawReply(206, headers, state.apk.subarray(start, end + 1))
  }
  headers['Content-Length'] = String(state.apk.length)
  return new RawReply(200, headers, isHead ? '' : state.apk)
}

export const updateRoutes = [route('GET', '/app-version.txt', versionFile), route('GET', '/tesmora.apk', installer)]
