import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/**
 * Rich text from the back end (article bodies pasted from editors and web pages) made safe
 * to draw with v-html: no scripts, event handlers, frames, forms or style sheets, and links
 * only to http(s) pages. Screens call only these two functions.
 */

// what DOMPurify keeps by default but an article has no use for: a <style> would restyle the
// whole app, forms and frames could pose as the app's own controls
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select']
const WEB_LINK = /^https?:\/\//i
const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|svg\+xml);/i

let purifier: Purifier | null = null

function getPurifier(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const instance = DOMPurify(window)
  if (!instance.isSupported) return null
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!WEB_LINK.test(href.trim())) node.removeAttribute('href')
      node.removeAttribute('target')
    }
    if (node.nodeName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim()
      if (!WEB_LINK.test(src) && !IMAGE_DATA.test(src)) node.removeAttribute('src')
    }
  })
  purifier = instance
  return instance
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** The HTML with everything that could run or pose as the app taken out. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  if (!text) return ''
  const instance = getPurifier()
  // without a DOM to parse in, the markup is shown as text rather than trusted
  if (!instance) return escapeHtml(text)
  return instance.sanitize(text, { FORBID_TAGS, ALLOW_UNKNOWN_PROTOCOLS: false })
}

/** The http(s) address of a tapped link, or null for any other (a script, a file, a mail). */
export function webLinkOf(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const trimmed = href.trim()
  return WEB_LINK.test(trimmed) ? trimmed : null
}
