/*
 * Checks the icon table and the builder that wraps one of its drawings into an image address. The
 * table checks treat each entry as text: they match the key order, the permitted elements, the
 * paint rules and the pairs that must share a drawing. The builder checks go the other way round,
 * stripping the address prefix and decoding the rest, so that assertions run on the SVG text or
 * its root attributes. No renderer is involved, so a drawing that is well formed but looks odd
 * passes.
 */
import { describe, expect, it } from 'vitest'
import { buildIconDataUri, ICON_PATHS, type IconOptions } from './icons'

/**
 * Its length is also the cut position for the encoded part, so it must match the builder's text to
 * the character.
 */
const PREFIX = 'data:image/svg+xml;utf8,'
/**
 * These names are exempt from the rule against paint in the markup and must instead paint every
 * shape themselves.
 */
const FILLED = ['home-fill', 'workbench-fill', 'message-fill', 'mine-fill', 'bell-fill']
/**
 * Compared with the table's own key order, so moving an entry fails just as adding or dropping one
 * does.
 */
const NAMES = [
  'home', 'home-fill', 'workbench', 'workbench-fill', 'message', 'message-fill', 'mine', 'mine-fill', 'back',
  'forward', 'up', 'down', 'close', 'check', 'plus', 'minus', 'more', 'menu', 'search', 'filter', 'refresh', 'edit',
  'trash', 'share', 'upload', 'download', 'settings', 'logout', 'eye', 'eye-off', 'scan', 'customer', 'lead',
  'business', 'contract', 'delivery', 'payment', 'invoice', 'receipt', 'commission', 'salary', 'follow', 'todo',
  'dispatch', 'inspection', 'visit', 'knowledge', 'training', 'report', 'suggestion', 'dashboard', 'operation',
  'chart', 'funnel', 'knowledge2', 'bell', 'bell-fill', 'chat', 'phone', 'mail', 'location', 'calendar', 'clock',
  'star', 'heart', 'thumbsup', 'circle-check', 'circle-alert', 'circle-info', 'circle-x', 'lock', 'unlock',
  'shield', 'tag', 'bank', 'wallet', 'doc', 'archive', 'arrow-right', 'arrow-left', 'arrow-up', 'arrow-down',
  'trend-up', 'trend-down', 'flag', 'gift', 'camera', 'clean', 'plus-circle',
]

/**
 * Checks the prefix before cutting by its length; a different prefix would otherwise leave a
 * misaligned text to decode.
 */
function svgOf(uri: string): string {
  expect(uri.startsWith(PREFIX)).toBe(true)
  return decodeURIComponent(uri.slice(PREFIX.length))
}

/**
 * Reads the opening tag only, so attributes of the inner shapes never mix in. Values come back
 * still escaped, as written in the document.
 */
function rootAttributes(uri: string): Record<string, string> {
  const root = /^<svg ([^>]*)>/.exec(svgOf(uri))
  expect(root).not.toBeNull()
  return Object.fromEntries(Array.from(root![1].matchAll(/([\w:-]+)="([^"]*)"/g), (match) => [match[1], match[2]]))
}

/**
 * Excluding angle brackets inside a match keeps one match from spanning two elements.
 */
function shapesOf(markup: string): string[] {
  return Array.from(markup.matchAll(/<(?:path|circle|rect)\b[^<>]*\/>/g), (match) => match[0])
}

describe('ICON_PATHS', () => {
  it('holds the 89 names in their fixed order', () => {
    expect(Object.keys(ICON_PATHS)).toEqual(NAMES)
  })

  it('draws every name with path, circle and rect elements only', () => {
    const malformed = NAMES.filter((name) => {
      const shapes = shapesOf(ICON_PATHS[name])
      // Joining the matches drops whatever stood between them, so a stray space, text or other
      // element makes the result differ from the entry. An entry without shapes is caught by the
      // length test.
      return shapes.length === 0 || shapes.join('') !== ICON_PATHS[name]
    })
    expect(malformed).toEqual([])
  })

  it('leaves the paint of every outline to the svg element', () => {
    const painted = NAMES.filter(
      (name) => !FILLED.includes(name) && /\b(fill|stroke|stroke-width|stroke-linecap|stroke-linejoin)=/.test(ICON_PATHS[name]),
    )
    expect(painted).toEqual([])
  })

  it.each(FILLED)('fills every shape of "%s" with currentColor and no stroke of the caller', (name) => {
    const shapes = shapesOf(ICON_PATHS[name])
    // The two attributes must stand side by side in this order, which is how the shared paint text
    // writes them.
    const unfilled = shapes.filter((shape) => !shape.includes('fill="currentColor" stroke="none"'))
    // only the white lines of the workbench body carry a stroke, at a width of their own
    const allowed = name === 'workbench-fill' ? 2 : 0
    // The count comes first because the check on every shape below is also true for an empty list.
    expect(unfilled).toHaveLength(allowed)
    expect(unfilled.every((shape) => shape.includes('stroke="#fff" stroke-width="2"'))).toBe(true)
  })

  it('puts the lid line and the middle bar of "workbench-fill" over its body in white', () => {
    // SVG paints in document order, so the body must come first or it would cover the white lines.
    const shapes = shapesOf(ICON_PATHS['workbench-fill'])
    expect(shapes[0]).toMatch(/^<rect .*fill="currentColor" stroke="none"/)
    expect(shapes.slice(1)).toHaveLength(2)
    expect(shapes.slice(1).every((shape) => shape.includes('stroke="#fff" stroke-width="2"'))).toBe(true)
  })

  it.each([
    ['home', 'home-fill'],
    ['message', 'message-fill'],
    ['mine', 'mine-fill'],
    ['bell', 'bell-fill'],
  ])('gives "%s" and "%s" the same shapes', (outline, filled) => {
    // The space before the paint goes too; what remains must equal the outline character for
    // character.
    const geometry = (markup: string) => markup.replace(/ fill="currentColor" stroke="none"/g, '')
    expect(geometry(ICON_PATHS[filled])).toBe(ICON_PATHS[outline])
  })

  it.each([
    ['filter', 'funnel'],
    ['edit', 'follow'],
    ['trash', 'clean'],
  ])('draws "%s" and "%s" identically', (first, second) => {
    // Strings compare by value here, so two separately written but equal drawings would pass as
    // well.
    expect(ICON_PATHS[first]).toBe(ICON_PATHS[second])
  })

  it.each([
    ['back', '<path d="M15 18l-6-6 6-6"/>'],
    ['plus', '<path d="M12 5v14"/><path d="M5 12h14"/>'],
    ['more', '<circle cx="5" cy="12" r="1.5"/><circle cx="12" cy="12" r="1.5"/><circle cx="19" cy="12" r="1.5"/>'],
    ['circle-info', '<circle cx="12" cy="12" r="10"/><path d="M12 16v-4"/><path d="M12 8h.01"/>'],
    ['lead', '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2"/>'],
  ])('draws "%s" at its fixed coordinates', (name, markup) => {
    expect(ICON_PATHS[name]).toBe(markup)
  })
})

describe('buildIconDataUri', () => {
  it('writes the attributes in their fixed order around the drawing', () => {
    // The whole text is compared, so reordering attributes fails although the image would look the
    // same.
    expect(svgOf(buildIconDataUri('plus', { color: '#4F46E5', stroke: 2, size: 32 }))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" ' +
        'color="#4F46E5" stroke="#4F46E5" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="M12 5v14"/><path d="M5 12h14"/></svg>',
    )
  })

  it.each<[string, IconOptions | undefined]>([
    ['no options', undefined],
    ['empty options', {}],
    ['an empty colour and zero stroke and size', { color: '', stroke: 0, size: 0 }],
    ['an empty stroke text', { stroke: '' }],
    ['a zero stroke text', { stroke: '0' }],
    ['a size that is no number', { size: Number.NaN }],
  ])('takes the defaults for %s', (_label, options) => {
    const attributes = rootAttributes(buildIconDataUri('check', options))
    // Values are compared as text because they are read back from the markup: 1.75 returns as
    // "1.75".
    expect(attributes).toMatchObject({
      'width': '24',
      'height': '24',
      'stroke': 'currentColor',
      'stroke-width': '1.75',
    })
  })

  it.each<[IconOptions, Record<string, string>]>([
    [{ stroke: '2.5' }, { 'stroke-width': '2.5' }],
    [{ stroke: 1 }, { 'stroke-width': '1' }],
    // a filled shape draws in currentColor, which the root's color must give the requested colour
    [{ color: '#EF4444' }, { stroke: '#EF4444', color: '#EF4444' }],
    [{ size: 48 }, { width: '48', height: '48' }],
  ])('uses the given %o', (options, expected) => {
    expect(rootAttributes(buildIconDataUri('check', options))).toMatchObject(expected)
  })

  // "toString" and "__proto__" exist on every plain object, so a bare lookup would find something
  // inherited instead of falling back. "Home" shows that names are case-sensitive.
  it.each(['+', '', 'no-such-icon', 'toString', '__proto__', 'Home'])('draws "circle-info" for the unknown name %j', (name) => {
    expect(buildIconDataUri(name, { color: '#333' })).toBe(buildIconDataUri('circle-info', { color: '#333' }))
  })

  it('percent-encodes everything but unreserved characters', () => {
    const unencoded = NAMES.filter((name) => {
      // The parentheses in this colour matter: encodeURIComponent leaves them as they are, so only
      // the builder's extra step makes the pattern hold.
      const payload = buildIconDataUri(name, { color: 'rgb(79, 70, 229)' }).slice(PREFIX.length)
      return !/^(?:[A-Za-z0-9\-_.~]|%[0-9A-F]{2})*$/.test(payload)
    })
    expect(unencoded).toEqual([])
  })

  it('keeps a quote in the colour from breaking the document', () => {
    const attributes = rootAttributes(buildIconDataUri('check', { color: 'red" onload="x' }))
    // The attribute reader ends a value at the first raw quote. Unescaped, the colour would read
    // as "red" followed by a separate onload attribute.
    expect(attributes.stroke).toBe('red&quot; onload=&quot;x')
    expect(attributes.onload).toBeUndefined()
  })
})
