// Self time of a Chromium CPU profile by the source file each sampled function comes from,
// read through the build's (hidden) source maps. Small on purpose: only the source index of
// each mapping segment is decoded.
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = Object.fromEntries([...BASE64].map((char, index) => [char, index]))
const VLQ_CONTINUE = 32
const VLQ_MASK = 31

/** Per generated line, the [column, source index] of each segment, columns ascending. */
export function decodeMappings(mappings) {
  const lines = []
  let source = 0
  for (const line of mappings.split(';')) {
    const segments = []
    let column = 0
    for (const segment of line.split(',')) {
      if (!segment) continue
      const fields = []
      let value = 0
      let shift = 0
      for (const char of segment) {
        const digit = DIGIT[char]
        value += (digit & VLQ_MASK) << shift
        if (digit & VLQ_CONTINUE) {
          shift += 5
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      column += fields[0]
      // the source index is relative to the previous segment's, across lines
      if (fields.length > 1) {
        source += fields[1]
        segments.push([column, source])
      }
    }
    lines.push(segments)
  }
  return lines
}

/** (script URL, 0-based line, 0-based column) → the source path, or null when no map says. */
export function sourceLocator(assetsDir) {
  const maps = new Map()
  function mapOf(url) {
    const file = join(assetsDir, basename(new URL(url).pathname))
    if (!maps.has(file)) {
      const mapFile = `${file}.map`
      const raw = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null
      maps.set(file, raw && { sources: raw.sources, lines: decodeMappings(raw.mappings) })
    }
    return maps.get(file)
  }
  return (url, line, column) => {
    if (!/^https?:/.test(url)) return null
    const map = mapOf(url)
    const segments = map?.lines[line]
    if (!segments?.length) return null
    let low = 0
    let high = segments.length - 1
    let found = -1
    while (low <= high) {
      const mid = (low + high) >> 1
      if (segments[mid][0] <= column) {
        found = mid
        low = mid + 1
      } else {
        high = mid - 1
      }
    }
    return found < 0 ? null : map.sources[segments[found][1]]
  }
}

/** Milliseconds of self time per category; `categoryOf(callFrame, source)` names them. */
export function selfTimeByCategory(profile, locate, categoryOf, into = new Map()) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
  const categories = new Map()
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i]
    if (!categories.has(id)) {
      const { callFrame } = nodes.get(id)
      categories.set(id, categoryOf(callFrame, locate(callFrame.url, callFrame.lineNumber, callFrame.columnNumber)))
    }
    // a sample stands for the time until the next one
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    into.set(categories.get(id), (into.get(categories.get(id)) ?? 0) + ms)
  }
  return into
}
