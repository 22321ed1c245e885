// @vitest-environment jsdom
// happy-dom lets scripts through the sanitizer's parser, so this runs on jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, webLinkOf } from './richText'

/** Parses the sanitised text the way v-html would place it. */
function place(html: string): HTMLElement {
  // The element is not attached to the page, which is enough for the selector and attribute checks
  // below.
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('sanitizeHtml', () => {
  // Each case ends with a selector that must match nothing once the markup is placed. The first
  // entry just names the case.
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>正文</p>', 'iframe'],
    ['a frame set', '<frameset><frame src="https://evil.example/"></frameset>', 'frame'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['a style sheet', '<style>body { display: none }</style><p>正文</p>', 'style'],
    ['a form posing as a sign-in', '<form action="https://evil.example/"><input name="password"><button>登录</button></form>', 'form, input, button'],
    ['a script inside svg', '<svg><script>window.__ran = 1</script></svg>', 'script'],
  ])('takes out %s', (_, html, selector) => {
    expect(place(html).querySelector(selector)).toBeNull()
  })

  it('takes out every event handler', () => {
    const host = place('<img src="x.png" onerror="window.__ran = 1"><p onclick="alert(1)" onmouseover="alert(2)">正文</p><svg onload="alert(3)"></svg>')
    // Attribute names are gathered from every element left, so the check needs no list of events:
    // one name starting with "on" fails it, whether on the image, the paragraph or the svg.
    const attributes = [...host.querySelectorAll('*')].flatMap((el) => el.getAttributeNames())
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
  })

  // Two cases are disguised: one has a leading blank and mixed case, the other a tab inside the
  // scheme, which URL parsers ignore. The link hook admits http(s) alone, so neither needs a rule
  // of its own.
  it.each([
    ['javascript:window.__ran = 1'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
  ])('leaves a link to %s without an address', (href) => {
    // The anchor and its words stay readable; the address is what goes.
    const link = place(`<a href="${href}">点我</a>`).querySelector('a')
    expect(link?.textContent).toBe('点我')
    expect(link?.hasAttribute('href')).toBe(false)
  })

  it('keeps what an article is made of: headings, tables, pictures and web links', () => {
    const html =
      '<h2>产品介绍</h2><table><tr><th>期限</th><td>12 个月</td></tr></table>' +
      '<img src="https://cdn.example.com/a.png" alt="示意图"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<a href="https://www.example.com/policy" target="_blank">政策原文</a><p style="color: red">提示</p>'
    const host = place(html)
    expect(host.querySelector('h2')?.textContent).toBe('产品介绍')
    expect(host.querySelector('td')?.textContent).toBe('12 个月')
    // The first source passes as a web address, the second because png is among the accepted image
    // data types.
    expect([...host.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://cdn.example.com/a.png', 'data:image/png;base64,iVBORw0KGgo='])
    const link = host.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://www.example.com/policy')
    // a tap is handled by the screen, which opens the system browser
    expect(link.hasAttribute('target')).toBe(false)
    // Inline styles stay although the style element is forbidden, as FORBID_TAGS names elements
    // and not attributes.
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red')
  })

  it('drops a picture whose source is a script or a document', () => {
    // The second source shows that a data: scheme is not enough: text/html is not an image type.
    // Both img elements remain, without a source.
    const images = place('<img src="javascript:alert(1)"><img src="data:text/html;base64,PHNjcmlwdD4=">').querySelectorAll('img')
    expect([...images].map((img) => img.hasAttribute('src'))).toEqual([false, false])
  })

  // Values that are not text count as empty and are not converted, so 42 gives "" and not "42".
  it.each([[null], [undefined], [42], [''], [{ html: '<p>x</p>' }]])('gives nothing for %o', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('webLinkOf', () => {
  // Blanks around an address are trimmed but its case is kept, so HTTP stays in capitals. A path
  // inside the app has no http(s) scheme and gives null.
  it.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    [' HTTP://example.com ', 'HTTP://example.com'],
    ['javascript:alert(1)', null],
    ['mailto:a@example.com', null],
    ['/pages/knowledge/list', null],
    [null, null],
  ])('%o opens %o', (href, url) => {
    expect(webLinkOf(href)).toBe(url)
  })
})
