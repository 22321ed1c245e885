/**
 * The app's line icons: inner SVG markup on a 24 × 24 grid. Outlines carry no paint of
 * their own; the wrapping <svg> gives stroke, width, round caps and joins and no fill.
 */

// Shapes that a filled variant repeats: the two must never drift apart.
const HOME_SHAPE = 'M3 10.2 12 3l9 7.2V20a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z'
/**
 * Kept as numbers, not markup, so that rect() can write the same body with or without paint. It
 * covers x 3 to 21 and y 5 to 20.
 */
const WORKBENCH_BODY = { x: 3, y: 5, width: 18, height: 15, rx: 2.5 }
/**
 * Runs from x 4 to 20, one unit inside the body on either side, so it stays within the box in both
 * variants.
 */
const WORKBENCH_LID = 'M4 10h16'
/**
 * Four units wide from x 10 to 14, which centres it on the grid's middle at 12.
 */
const WORKBENCH_BAR = 'M10 14h4'
const MESSAGE_SHAPE = 'M9.1 19.5 3 21l1-6.6A8.5 8.5 0 1 1 9.1 19.5z'
/**
 * Reaches from y 3.5 to 11.5 and so ends above the shoulders, whose top lies at y 13.
 */
const MINE_HEAD = { cx: 12, cy: 7.5, r: 4 }
/**
 * A half circle of radius 8 from x 4 to 20; the closing z draws the base line that the outline
 * variant shows.
 */
const MINE_BODY = 'M4 21a8 8 0 0 1 16 0z'
/**
 * Its rim lies at y 17, leaving a gap before the clapper starts at 19.5.
 */
const BELL_BODY = 'M6 9a6 6 0 0 1 12 0c0 5.5 1.5 7.2 3 8H3c1.5-.8 3-2.5 3-8z'
/**
 * An open arc that bulges downwards. Filling closes it with a straight edge, so the filled variant
 * shows a half disc without needing a z.
 */
const BELL_CLAPPER = 'M10 19.5a2 2 0 0 0 4 0'
/**
 * Both parts override what a shape inherits from the root: the fill replaces "none", and the
 * missing stroke keeps the solid form from growing by half a line width. currentColor resolves to
 * the root's color attribute.
 */
const SOLID = 'fill="currentColor" stroke="none"'

/**
 * The fold ends at y 8, so the entries that add lines or a tick to the page place them below it.
 */
const PAGE = '<path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z"/><path d="M14 2v6h6"/>'
/**
 * Radius 10 leaves a margin of 2 units to the grid's edge. Half the stroke lies outside the
 * radius, so the default 1.75 reaches 10.875, while a stroke above 4 would be cut off.
 */
const CIRCLE = '<circle cx="12" cy="12" r="10"/>'
const CALENDAR =
  '<rect x="3" y="4" width="18" height="18" rx="2"/><path d="M16 2v4"/><path d="M8 2v4"/><path d="M3 10h18"/>'
/**
 * Serves both "trash" and "clean"; a change here alters the two together.
 */
const BIN =
  '<path d="M3 6h18"/><path d="M8 6V4a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v2"/>' +
  '<path d="M19 6l-1 14a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1L5 6"/><path d="M10 11v6"/><path d="M14 11v6"/>'
/**
 * Serves both "edit" and "follow", which must stay identical.
 */
const PEN_OVER_SQUARE =
  '<path d="M12 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6"/>' +
  '<path d="M18.5 2.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z"/>'
/**
 * Serves both "filter" and "funnel".
 */
const FUNNEL = '<path d="M3 4h18l-7 8.5V19l-4 2v-8.5z"/>'
const SHIELD = '<path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z"/>'
/**
 * Spans x 2 to 22; the stripes that "payment" and "salary" add are 20 units long and so run from
 * edge to edge.
 */
const CARD = '<rect x="2" y="5" width="20" height="14" rx="2"/>'
/**
 * Path data only, as the entry supplies the element. Eight teeth alternate between arcs of radius
 * 10 at the tips and 7.4 at the roots, all in absolute coordinates around (12, 12). Each string
 * piece begins with a command letter, so joining them without a space keeps the numbers apart.
 */
const GEAR =
  'M10.2 4.8L10.6 2.1A10 10 0 0 1 13.4 2.1L13.8 4.8A7.4 7.4 0 0 1 15.8 5.7L18 4A10 10 0 0 1 20 6L18.3 8.2' +
  'A7.4 7.4 0 0 1 19.2 10.2L21.9 10.6A10 10 0 0 1 21.9 13.4L19.2 13.8A7.4 7.4 0 0 1 18.3 15.8L20 18' +
  'A10 10 0 0 1 18 20L15.8 18.3A7.4 7.4 0 0 1 13.8 19.2L13.4 21.9A10 10 0 0 1 10.6 21.9L10.2 19.2' +
  'A7.4 7.4 0 0 1 8.2 18.3L6 20A10 10 0 0 1 4 18L5.7 15.8A7.4 7.4 0 0 1 4.8 13.8L2.1 13.4A10 10 0 0 1 2.1 10.6' +
  'L4.8 10.2A7.4 7.4 0 0 1 5.7 8.2L4 6A10 10 0 0 1 6 4L8.2 5.7A7.4 7.4 0 0 1 10.2 4.8z'

/**
 * Writes the numbers without escaping, so it is meant for the constants above and not for values
 * from a caller.
 */
function rect(shape: { x: number; y: number; width: number; height: number; rx: number }, paint = ''): string {
  const { x, y, width, height, rx } = shape
  // An empty paint yields an empty string, so the outline gets neither paint nor a stray space,
  // and a given paint brings its own leading space. The filled and outline texts thus differ by
  // that paint alone.
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${rx}"${paint && ` ${paint}`}/>`
}

function circle(shape: { cx: number; cy: number; r: number }, paint = ''): string {
  // Follows the same paint rule as rect().
  return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}"${paint && ` ${paint}`}/>`
}

/**
 * Evaluated once when the module loads, so the constants it uses must stand above it. Within an
 * entry the order of elements is the order of painting, later ones on top. The type promises a
 * string for any key, yet an unknown one gives undefined, so a caller must check the name first as
 * the builder does. A new outline must carry no fill or stroke, or it would ignore the requested
 * colour and width.
 */
export const ICON_PATHS: Record<string, string> = {
  'home': `<path d="${HOME_SHAPE}"/>`,
  'home-fill': `<path d="${HOME_SHAPE}" ${SOLID}/>`,
  'workbench': `${rect(WORKBENCH_BODY)}<path d="${WORKBENCH_LID}"/><path d="${WORKBENCH_BAR}"/>`,
  'workbench-fill':
    rect(WORKBENCH_BODY, SOLID) +
    `<path d="${WORKBENCH_LID}" stroke="#fff" stroke-width="2"/><path d="${WORKBENCH_BAR}" stroke="#fff" stroke-width="2"/>`,
  'message': `<path d="${MESSAGE_SHAPE}"/>`,
  'message-fill': `<path d="${MESSAGE_SHAPE}" ${SOLID}/>`,
  'mine': `${circle(MINE_HEAD)}<path d="${MINE_BODY}"/>`,
  'mine-fill': `${circle(MINE_HEAD, SOLID)}<path d="${MINE_BODY}" ${SOLID}/>`,
  'back': '<path d="M15 18l-6-6 6-6"/>',
  'forward': '<path d="M9 18l6-6-6-6"/>',
  'up': '<path d="M6 15l6-6 6 6"/>',
  'down': '<path d="M6 9l6 6 6-6"/>',
  'close': '<path d="M18 6 6 18"/><path d="M6 6l12 12"/>',
  'check': '<path d="M20 6 9 17l-5-5"/>',
  'plus': '<path d="M12 5v14"/><path d="M5 12h14"/>',
  'minus': '<path d="M5 12h14"/>',
  'more': '<circle cx="5" cy="12" r="1.5"/><circle cx="12" cy="12" r="1.5"/><circle cx="19" cy="12" r="1.5"/>',
  'menu': '<path d="M4 6h16"/><path d="M4 12h16"/><path d="M4 18h16"/>',
  'search': '<circle cx="11" cy="11" r="7"/><path d="m20 20-4-4"/>',
  'filter': FUNNEL,
  'refresh':
    '<path d="M20 11a8 8 0 0 0-14.6-4.5L3 9"/><path d="M3 4v5h5"/>' +
    '<path d="M4 13a8 8 0 0 0 14.6 4.5L21 15"/><path d="M21 20v-5h-5"/>',
  'edit': PEN_OVER_SQUARE,
  'trash': BIN,
  'share':
    '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/>' +
    '<path d="m8.6 13.5 6.8 4"/><path d="m15.4 6.5-6.8 4"/>',
  'upload': '<path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"/><path d="M17 8l-5-5-5 5"/><path d="M12 3v12"/>',
  'download': '<path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"/><path d="m7 10 5 5 5-5"/><path d="M12 15V3"/>',
  'settings': `<path d="${GEAR}"/><circle cx="12" cy="12" r="3"/>`,
  'logout': '<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/><path d="m16 17 5-5-5-5"/><path d="M21 12H9"/>',
  'eye': '<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  'eye-off':
    '<path d="M10.7 5.1A10 10 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-2.2 3.1"/>' +
    '<path d="M6.6 6.6C3.6 8.6 2 12 2 12s3.5 7 10 7a9.7 9.7 0 0 0 5.4-1.6"/>' +
    '<path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/><path d="m2 2 20 20"/>',
  'scan':
    '<path d="M3 7V5a2 2 0 0 1 2-2h2"/><path d="M17 3h2a2 2 0 0 1 2 2v2"/>' +
    '<path d="M21 17v2a2 2 0 0 1-2 2h-2"/><path d="M7 21H5a2 2 0 0 1-2-2v-2"/><path d="M7 12h10"/>',
  'customer':
    '<circle cx="9" cy="8" r="4"/><path d="M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1"/>' +
    '<path d="M16 4.1a4 4 0 0 1 0 7.8"/><path d="M22 21v-1a4 4 0 0 0-3-3.9"/>',
  'lead': '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2"/>',
  'business':
    '<rect x="2" y="7" width="20" height="14" rx="2"/><path d="M16 7V5a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v2"/>' +
    '<path d="M2 13h20"/>',
  'contract': `${PAGE}<path d="M8 13h8"/><path d="M8 17h6"/>`,
  'delivery':
    '<path d="M1 4h14v12H1z"/><path d="M15 8h4l4 4v4h-8z"/>' +
    '<circle cx="5.5" cy="18.5" r="2.5"/><circle cx="18.5" cy="18.5" r="2.5"/>',
  'payment': `${CARD}<path d="M2 10h20"/><path d="M6 15h4"/>`,
  'invoice': `${PAGE}<path d="M8 13h6"/><path d="M8 17h8"/>`,
  'receipt':
    '<path d="M5 3a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21z"/>' +
    '<path d="M9 7h6"/><path d="M9 11h6"/><path d="M9 15h4"/>',
  'commission': `${CIRCLE}<path d="m9 7 3 4 3-4"/><path d="M12 11v6"/><path d="M9 12h6"/><path d="M9 15h6"/>`,
  'salary': `${CARD}<path d="M2 9h20"/><path d="M2 11.5h20"/><path d="M6 15.5h3"/><path d="M12 15.5h2"/>`,
  'follow': PEN_OVER_SQUARE,
  'todo': `${CALENDAR}<path d="m9 16 2 2 4-4"/>`,
  'dispatch': '<circle cx="12" cy="12" r="7"/><path d="M12 2v20"/><path d="M2 12h20"/>',
  'inspection': `${SHIELD}<path d="m9 12 2 2 4-4"/>`,
  'visit': '<path d="M3 11 12 3l9 8"/><path d="M5 9.5V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9.5"/><path d="M10 21v-6h4v6"/>',
  'knowledge':
    '<path d="M4 19.5A2.5 2.5 0 0 1 6.5 17H20"/>' +
    '<path d="M6.5 2H20v20H6.5A2.5 2.5 0 0 1 4 19.5v-15A2.5 2.5 0 0 1 6.5 2z"/>',
  'training': '<path d="M22 10 12 5 2 10l10 5 10-5z"/><path d="M6 12v5c3 3 9 3 12 0v-5"/><path d="M22 10v6"/>',
  'report': `${PAGE}<path d="m8.5 13 2 2 4-4"/><path d="M8 18h8"/>`,
  'suggestion': '<path d="M9 18h6"/><path d="M10 21h4"/><path d="M9 15c0-2-3-3.5-3-7a6 6 0 0 1 12 0c0 3.5-3 5-3 7z"/>',
  'dashboard':
    '<rect x="3" y="3" width="7" height="9" rx="1"/><rect x="14" y="3" width="7" height="5" rx="1"/>' +
    '<rect x="14" y="12" width="7" height="9" rx="1"/><rect x="3" y="16" width="7" height="5" rx="1"/>',
  'operation':
    '<rect x="2" y="3" width="20" height="14" rx="2"/><path d="M8 21h8"/><path d="M12 17v4"/>' +
    '<path d="m6 12 3-3 3 3 3-4 3 3"/>',
  'chart': '<path d="M3 3v18h18"/><path d="m7 15 4-4 3 3 5-6"/>',
  'funnel': FUNNEL,
  'knowledge2': '<path d="M2 3h6a4 4 0 0 1 4 4v14a3 3 0 0 0-3-3H2z"/><path d="M22 3h-6a4 4 0 0 0-4 4v14a3 3 0 0 1 3-3h7z"/>',
  'bell': `<path d="${BELL_BODY}"/><path d="${BELL_CLAPPER}"/>`,
  'bell-fill': `<path d="${BELL_BODY}" ${SOLID}/><path d="${BELL_CLAPPER}" ${SOLID}/>`,
  'chat': '<path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z"/><path d="M8 8h8"/><path d="M8 12h5"/>',
  'phone':
    '<path d="M5 3h3.5L10 8 7.8 9.4a12 12 0 0 0 6.8 6.8L16 14l5 1.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z"/>',
  'mail': '<rect x="2" y="4" width="20" height="16" rx="2"/><path d="m2 7 10 6 10-6"/>',
  'location': '<path d="M20 10c0 6-8 12-8 12s-8-6-8-12a8 8 0 0 1 16 0z"/><circle cx="12" cy="10" r="3"/>',
  'calendar': CALENDAR,
  'clock': `${CIRCLE}<path d="M12 6v6l4 2"/>`,
  'star': '<path d="M12 2l2.5 6.6 7 .3-5.5 4.4 1.9 6.8-5.9-3.9-5.9 3.9 1.9-6.8-5.5-4.4 7-.3z"/>',
  'heart':
    '<path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8l1 1.1L12 21l7.8-7.5 1-1.1a5.5 5.5 0 0 0 0-7.8z"/>',
  'thumbsup':
    '<path d="M7 10v11"/>' +
    '<path d="M7 10l4-8a2.5 2.5 0 0 1 3 3l-1 5h6a2 2 0 0 1 2 2.3l-1.4 7A2 2 0 0 1 17.6 21H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z"/>',
  'circle-check': `${CIRCLE}<path d="m8 12 3 3 5-6"/>`,
  'circle-alert': `${CIRCLE}<path d="M12 8v4"/><path d="M12 16h.01"/>`,
  'circle-info': '<circle cx="12" cy="12" r="10"/><path d="M12 16v-4"/><path d="M12 8h.01"/>',
  'circle-x': `${CIRCLE}<path d="m15 9-6 6"/><path d="m9 9 6 6"/>`,
  'lock': '<rect x="4" y="11" width="16" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>',
  'unlock': '<rect x="4" y="11" width="16" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 7.9-.9"/>',
  'shield': SHIELD,
  'tag': '<path d="M3 4a1 1 0 0 1 1-1h7l10 10-8 8L3 11z"/><circle cx="7.5" cy="7.5" r="1.5"/>',
  'bank':
    '<path d="M2 9h20L12 3z"/><path d="M5 12v6"/><path d="M9.5 12v6"/><path d="M14.5 12v6"/><path d="M19 12v6"/>' +
    '<path d="M3 21h18"/>',
  'wallet':
    '<path d="M17 6V4.5a1.5 1.5 0 0 0-1.8-1.5L4.6 5.1A2 2 0 0 0 3 7"/><rect x="3" y="6" width="18" height="14" rx="2"/>' +
    '<path d="M21 11h-4a2 2 0 0 0 0 4h4"/>',
  'doc': PAGE,
  'archive':
    '<rect x="2" y="3" width="20" height="5" rx="1"/><path d="M4 8v11a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8"/>' +
    '<path d="M10 12h4"/>',
  'arrow-right': '<path d="M5 12h14"/><path d="m12 5 7 7-7 7"/>',
  'arrow-left': '<path d="M19 12H5"/><path d="m12 19-7-7 7-7"/>',
  'arrow-up': '<path d="M12 19V5"/><path d="m5 12 7-7 7 7"/>',
  'arrow-down': '<path d="M12 5v14"/><path d="m19 12-7 7-7-7"/>',
  'trend-up': '<path d="m22 7-8.5 8.5-5-5L2 17"/><path d="M16 7h6v6"/>',
  'trend-down': '<path d="m22 17-8.5-8.5-5 5L2 7"/><path d="M16 17h6v-6"/>',
  'flag': '<path d="M4 22V4"/><path d="M4 4c3-2 6-1 8 0s5 2 8 0v10c-3 2-6 1-8 0s-5-2-8 0"/>',
  'gift':
    '<rect x="3" y="8" width="18" height="4" rx="1"/><path d="M5 12v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8"/>' +
    '<path d="M12 8v13"/><path d="M12 8C10.5 4 7 4 7 6s3 2 5 2c2 0 5 0 5-2s-3.5-2-5 2"/>',
  'camera':
    '<path d="M3 8a2 2 0 0 1 2-2h2.5L9 4h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>' +
    '<circle cx="12" cy="13" r="4"/>',
  'clean': BIN,
  'plus-circle': `${CIRCLE}<path d="M12 8v8"/><path d="M8 12h8"/>`,
}

/**
 * Must itself be a key of the table: otherwise the builder would write the word "undefined" into
 * the image in place of a drawing.
 */
export const FALLBACK_ICON = 'circle-info'

/**
 * Each option falls back to its default independently of the others.
 */
export interface IconOptions {
  /**
   * Written as given after escaping, with no check that it is a valid colour.
   */
  color?: string
  /**
   * Measured in grid units, not pixels, so it scales with the size: 1.75 at size 48 shows as 3.5
   * pixels.
   */
  stroke?: number | string
  /**
   * Sets width and height alike; the viewBox stays at 24, so the drawing scales rather than being
   * cropped.
   */
  size?: number
}

/**
 * For the color attribute on the root this amounts to inheriting. A standalone image has no parent
 * to inherit from, so the icon normally comes out black unless a caller names a colour.
 */
const DEFAULT_COLOR = 'currentColor'
const DEFAULT_STROKE = 1.75
/**
 * Equals the grid's side, so one grid unit is one pixel.
 */
const DEFAULT_SIZE = 24

// encodeURIComponent leaves !'()* alone; the address must carry only unreserved characters as they are.
function encodeComponent(text: string): string {
  // For example "(" has code 40, hexadecimal 28, and becomes %28. The five characters have codes
  // from 33 to 42, so two digits always result without padding; upper case matters for "*", which
  // gives %2A.
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
}

// Caller-given values land in attributes: keep a stray quote or bracket from breaking the document.
function escapeAttribute(value: string | number): string {
  // The ampersand must go first: replaced last, it would turn a finished &quot; into &amp;quot;
  // and the value would show the entity as text. A closing angle bracket may stand in a quoted
  // value and is left alone.
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

// An empty text or zero (also written as text) takes the default.
function isAbsent(value: string | number | undefined): value is undefined {
  // Null is tested although the type does not list it, so a null that arrives at run time also
  // takes the default.
  if (value === undefined || value === null) return true
  // NaN needs its own test because it equals nothing, itself included. Negative numbers count as
  // given.
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  // The conversion catches forms such as "0.0" or " 0 ". A text that is no number converts to NaN
  // and is kept, which lets colours such as "#000" through.
  return value.trim() === '' || Number(value) === 0
}

/** An image address of the icon `name` ("circle-info" when the table lacks it). */
export function buildIconDataUri(name: string, options: IconOptions = {}): string {
  // A plain ?? would not do here, since an empty text and zero must give way to the default too.
  const color = isAbsent(options.color) ? DEFAULT_COLOR : options.color
  // A text stays a text: "2.5" is written unchanged and never converted to a number.
  const stroke = isAbsent(options.stroke) ? DEFAULT_STROKE : options.stroke
  const size = isAbsent(options.size) ? DEFAULT_SIZE : options.size
  // Asks for an own key because names such as "toString" are inherited by the table object and
  // would otherwise count as found. The check is borrowed from the prototype, so no entry of the
  // table could shadow it.
  const markup = Object.prototype.hasOwnProperty.call(ICON_PATHS, name) ? ICON_PATHS[name] : ICON_PATHS[FALLBACK_ICON]
  // Only the option values are escaped; the markup comes from the table and must go in as real
  // elements. The xmlns is required because an image is parsed as a document of its own.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${escapeAttribute(size)}" height="${escapeAttribute(size)}" ` +
    // inside an image "currentColor" has no colour to inherit: the root's own color gives it one
    `viewBox="0 0 24 24" fill="none" color="${escapeAttribute(color)}" stroke="${escapeAttribute(color)}" stroke-width="${escapeAttribute(stroke)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${markup}</svg>`
  // Encoding follows escaping and covers the document but not the prefix. Without it the "#" of a
  // colour would start a fragment and cut the image short; "#4F46E5" travels as "%234F46E5".
  return `data:image/svg+xml;utf8,${encodeComponent(svg)}`
}
