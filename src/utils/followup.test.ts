/*
 * Checks how raw follow-up rows become display data: field spellings are merged, texts become
 * labelled blocks, attachments get a kind, and media references are lifted out of prose. The
 * configured base URL is replaced before the module under test is loaded, so every absolute URL
 * expected here rests on one known origin. Most tables feed a helper one raw value and compare its
 * result, while the media cases at the end run all extraction passes together, where the order of
 * the passes decides the outcome.
 */
import { describe, expect, it, vi } from 'vitest'

// The other config exports stay real; only the base URL is fixed. Its final "/api" is cut off when
// server paths are made absolute, which is why ORIGIN below lacks it.
vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<object>()), API_BASE_URL: 'https://crm.example.com/api' }))

const {
  buildFollowUpContentBlocks,
  cleanUrlToken,
  containsHtmlTag,
  dropStagePromotionFollowUps,
  extractMediaFromText,
  formatDuration,
  htmlToText,
  isAudioUrl,
  isImageUrl,
  isStagePromotionFollowUp,
  normalizeFollowUp,
  normalizeFollowUpAttachment,
  resolveFollowUpId,
  toAbsoluteUrl,
  toTrimmedText,
} = await import('./followup')

const ORIGIN = 'https://crm.example.com'

describe('normalizeFollowUp', () => {
  // The snake_case fields stay in the copy beside the filled ones, so both spellings appear in the
  // expected record.
  it('fills camelCase fields from their snake_case twins, keeping the rest', () => {
    expect(
      normalizeFollowUp({
        id: 3,
        content_manual: '电话沟通',
        content_ai: '客户有意向',
        follow_user_name: '张伟',
        create_time: '2025-03-01 10:00:00',
        ai_status: 'RUNNING',
        follow_up_id: 9,
        extra: 1,
      }),
    ).toEqual({
      id: 3,
      content_manual: '电话沟通',
      content_ai: '客户有意向',
      follow_user_name: '张伟',
      create_time: '2025-03-01 10:00:00',
      ai_status: 'RUNNING',
      follow_up_id: 9,
      extra: 1,
      contentManual: '电话沟通',
      contentAi: '客户有意向',
      followUserName: '张伟',
      createTime: '2025-03-01 10:00:00',
      aiStatus: 'RUNNING',
      followUpId: 9,
    })
  })

  // Only undefined and null count as absent, so an empty text blocks its twin. The twins of a
  // field are tried in listed order, which puts userName before user_name.
  it.each([
    ['an empty camelCase text wins over its twin', { contentManual: '', content_manual: 'x' }, 'contentManual', ''],
    ['a null camelCase field gives way', { contentManual: null, content_manual: 'x' }, 'contentManual', 'x'],
    ['the author falls back to userName, then user_name', { user_name: '李' }, 'followUserName', '李'],
    ['userName comes before user_name', { userName: '王', user_name: '李' }, 'followUserName', '王'],
  ])('%s', (_case, raw, field, value) => {
    expect((normalizeFollowUp(raw) as Record<string, unknown>)[field]).toBe(value)
  })

  it.each([null, 'text', 7])('returns %o unchanged', (value) => {
    expect(normalizeFollowUp(value)).toBe(value)
  })
})

describe('buildFollowUpContentBlocks', () => {
  // Texts are trimmed before they are judged, so a merged text of blanks gives way to the typed
  // and AI texts. The old single text is used only when neither of those yields a block.
  it.each([
    ['a merged text alone', { contentMerged: ' 合并 ', contentManual: 'a', contentAi: 'b' }, [['', '合并']]],
    ['typed and AI texts', { contentMerged: '  ', contentManual: 'a', contentAi: 'b' }, [['录入内容', 'a'], ['AI 摘要', 'b']]],
    ['an AI text equal to the typed one once', { contentManual: 'a', contentAi: 'a' }, [['录入内容', 'a']]],
    ['the snake_case fields', { content_manual: 'a', content_ai: 'b' }, [['录入内容', 'a'], ['AI 摘要', 'b']]],
    ['the old single text', { content: ' 旧记录 ' }, [['', '旧记录']]],
    ['nothing for a record without text', { content: ' ' }, []],
  ])('gives %s', (_case, record, blocks) => {
    expect(buildFollowUpContentBlocks(record).map((block) => [block.label, block.text])).toEqual(blocks)
  })

  // In '1 < 2 > 0' the "<" is followed by a blank, not a letter, so it is not taken for a tag.
  it('marks HTML blocks', () => {
    expect(buildFollowUpContentBlocks({ contentManual: '<p>见面</p>', contentAi: '1 < 2 > 0' }).map((block) => block.html)).toEqual([true, false])
  })
})

describe('resolveFollowUpId', () => {
  // A follow-up id that is present decides alone: 'abc' or 0 gives undefined and does not fall
  // back to id 7. Without one, a text id must be all digits or "u-" plus digits, so 'c-5' and
  // 'cf-5' resolve to nothing.
  it.each([
    [{ followUpId: 'abc', id: 7 }, undefined],
    [{ follow_up_id: '12', id: 7 }, 12],
    [{ followUpId: 0, id: 7 }, undefined],
    [{ id: 7 }, 7],
    [{ id: 'u-12' }, 12],
    [{ id: '15' }, 15],
    [{ id: 'c-5' }, undefined],
    [{ id: 'cf-5' }, undefined],
    [{ id: '0' }, undefined],
    [{ id: '' }, undefined],
    [{ id: -3 }, undefined],
    ['7', undefined],
  ])('%o resolves to %o', (row, id) => {
    expect(resolveFollowUpId(row)).toBe(id)
  })
})

describe('URLs', () => {
  it.each([
    ['uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' HTTP://x.cn/a ', 'HTTP://x.cn/a'],
    ['   ', ''],
    [undefined, ''],
    [12, ''],
  ])('toAbsoluteUrl(%o) is %s', (url, absolute) => {
    expect(toAbsoluteUrl(url)).toBe(absolute)
  })

  // An extension must be followed by "?", "#" or the end, which rules out '.mp3x'. A path segment
  // must be exactly "audio" or "voice", which rules out '/audiobook/'.
  it.each([
    ['https://x.cn/a.MP3', true],
    ['https://x.cn/a.m4a?sign=1', true],
    ['https://x.cn/a.flac#t', true],
    ['https://x.cn/voice/123', true],
    ['https://x.cn/audio/123', true],
    ['https://x.cn/audiobook/1', false],
    ['https://x.cn/a.mp3x', false],
    ['', false],
  ])('isAudioUrl(%s) is %s', (url, audio) => {
    expect(isAudioUrl(url)).toBe(audio)
  })

  // Extensions and processing markers are tested first. The audio check then comes before the host
  // check, so the .mp3 in a bucket is refused although its host alone would make it a picture.
  it.each([
    ['https://x.cn/a.JPG', true],
    ['https://x.cn/a.svg?v=2', true],
    ['https://x.cn/a?x-oss-process=image/resize,w_100', true],
    ['https://x.cn/a?response-content-type=image%2Fpng', true],
    ['https://bucket.oss-cn-hangzhou.aliyuncs.com/f/123', true],
    ['https://bucket.oss-cn-hangzhou.aliyuncs.com/f/123.mp3', false],
    ['https://bucket.oss-cn-hangzhou.aliyuncs.com/f/123.flac', true],
    ['https://b-1250000000.cos.ap-guangzhou.myqcloud.com/k', true],
    ['https://shot.qpic.cn/x', true],
    ['https://acct.blob.core.windows.net/c/k', true],
    ['https://objects.example.org/k', true],
    ['https://x.cn/report.pdf', false],
    ['', false],
  ])('isImageUrl(%s) is %s', (url, image) => {
    expect(isImageUrl(url)).toBe(image)
  })
})

describe('normalizeFollowUpAttachment', () => {
  // The MIME type outranks the extension in both directions: audio/mpeg beats .png, and image/png
  // beats .mp3. When nothing else decides, any non-empty URL ends as IMAGE, so a row with neither
  // URL nor type is a FILE.
  it.each([
    ['a declared FILE with a .pdf URL', { type: 'FILE', url: '/files/q.pdf' }, 'IMAGE'],
    ['neither URL nor type', { id: 1 }, 'FILE'],
    ['a declared VOICE', { attachmentType: 'voice', url: '/f/1' }, 'AUDIO'],
    ['an audio MIME type before a .png URL', { content_type: 'Audio/mpeg', url: 'a.png' }, 'AUDIO'],
    ['an image MIME type', { mime: 'image/png', fileUrl: '/f/2.mp3' }, 'IMAGE'],
    ['an audio extension', { file_url: '/f/3.amr' }, 'AUDIO'],
    ['a voice path', { path: '/voice/7' }, 'AUDIO'],
    ['any other URL', { url: 'https://x.cn/download?id=1' }, 'IMAGE'],
  ])('classes %s as %s', (_case, row, kind) => {
    expect(normalizeFollowUpAttachment(row).type).toBe(kind)
  })

  // The computed fields are spread over the row, so the trimmed URL replaces the raw one. A value
  // that is not a record is kept under `raw`.
  it('trims the URL, adds its absolute form and keeps the other fields', () => {
    expect(normalizeFollowUpAttachment({ id: 4, url: ' /files/a.png ', aiText: '名片' })).toEqual({
      id: 4,
      url: '/files/a.png',
      type: 'IMAGE',
      aiText: '名片',
      displayUrl: `${ORIGIN}/files/a.png`,
    })
    expect(normalizeFollowUpAttachment({})).toMatchObject({ type: 'FILE', url: '', displayUrl: '' })
    expect(normalizeFollowUpAttachment('x')).toEqual({ type: 'FILE', url: '', displayUrl: '', raw: 'x' })
  })
})

describe('text helpers', () => {
  it.each([
    ['（https://x.cn/a.png），', 'https://x.cn/a.png'],
    ['"<https://x.cn/a>"', 'https://x.cn/a'],
    ['【/a.png】', '/a.png】'],
    ['  ', ''],
  ])('cleanUrlToken(%s) is %s', (text, cleaned) => {
    expect(cleanUrlToken(text)).toBe(cleaned)
  })

  // Tags go before entities are read, so '&lt;b&gt;' survives as visible text. '&amp;' is read
  // last; read earlier, it would turn '&amp;nbsp;' into an entity and then into a blank.
  it.each([
    ['<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['<div>x</div>\n\n\n\n<div>y</div>', 'x\n\ny'],
    ['&lt;b&gt; &amp;nbsp;&nbsp;end', '<b> &nbsp; end'],
    ['', ''],
    [null, ''],
  ])('htmlToText(%o) is %o', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })

  it.each([
    ['<p>x</p>', true],
    ['a <b\n>', true],
    ['1 < 2 > 0', false],
    ['<>', false],
    ['', false],
  ])('containsHtmlTag(%o) is %s', (text, html) => {
    expect(containsHtmlTag(text)).toBe(html)
  })

  // Fractions are cut, not rounded, so 59.9 stays at 0:59 and never shows as 1:00.
  it.each([
    [59.9, '0:59'],
    [75, '1:15'],
    [600, '10:00'],
    ['42', '0:42'],
    [0, ''],
    [-3, ''],
    ['abc', ''],
    [Infinity, ''],
  ])('formatDuration(%o) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [' a ', 'a'],
    [12, '12'],
  ])('toTrimmedText(%o) is %o', (value, text) => {
    expect(toTrimmedText(value)).toBe(text)
  })
})

describe('stage-promotion records', () => {
  const typed = { id: 1, contentManual: '【阶段晋级】需求确认 → 邀约成功' }
  const merged = { id: 2, contentMerged: '  【阶段晋级】签约', contentManual: '其他' }
  const ai = { id: 3, contentManual: '', contentAi: '【阶段晋级】由 AI 写' }
  const middle = { id: 4, contentManual: '今天谈了【阶段晋级】的事' }

  // The marker counts only at the start of the trimmed text, so `middle` is an ordinary record.
  // The typed text is checked first, then the text that would be shown, which is how `merged` and
  // `ai` match.
  it.each([
    [typed, true],
    [merged, true],
    [ai, true],
    [middle, false],
    [{ content: '【阶段晋级】旧' }, true],
    [{}, false],
  ])('%o is a stage promotion: %s', (record, promotion) => {
    expect(isStagePromotionFollowUp(record)).toBe(promotion)
  })

  it('drops them and keeps the rest in order', () => {
    expect(dropStagePromotionFollowUps([typed, middle, merged, { id: 5 }])).toEqual([middle, { id: 5 }])
    expect(dropStagePromotionFollowUps('x')).toEqual([])
  })
})

describe('extractMediaFromText', () => {
  // The markdown pass removes the first mention and records the URL; the bare one is then a known
  // duplicate and is cut without being listed again. Only runs of newlines are collapsed, so two
  // blanks remain before the last word.
  it('lists a picture named twice once and takes both mentions out', () => {
    const result = extractMediaFromText('现场：![门头](https://x.cn/a.png) 原图 https://x.cn/a.png 完')
    expect(result).toEqual({ text: '现场： 原图  完', images: ['https://x.cn/a.png'], audios: [] })
  })

  it('keeps a markdown image of another kind, with "..." for its alt text', () => {
    expect(extractMediaFromText('见 ![报价](https://x.cn/q.pdf)').text).toBe('见 ![...](https://x.cn/q.pdf)')
  })

  it.each([
    ['a bare page address', '官网 https://x.cn/about.html 见'],
    ['a script address', '脚本 https://x.cn/app.js?v=1'],
    ['a link to a page', '[官网](https://x.cn/index.htm)'],
  ])('leaves %s alone', (_case, text) => {
    expect(extractMediaFromText(text)).toEqual({ text, images: [], audios: [] })
  })

  // The lists follow the passes, not the positions in the text: c.mp3 stands first but is listed
  // last, because bare URLs are read after markdown images and links.
  it('finds recordings in markdown images, links and bare URLs, in that order', () => {
    const result = extractMediaFromText('c https://x.cn/c.mp3\n[录音](https://x.cn/b.m4a) ![a](/rec/a.amr)')
    expect(result.audios).toEqual(['/rec/a.amr', 'https://x.cn/b.m4a', 'https://x.cn/c.mp3'])
    expect(result.text).toBe('c')
  })

  // The path pattern captures the query apart from the path, so '?w=100' leaves the text but is
  // not part of the listed reference.
  it('finds picture paths on the server, keeping the blank before them', () => {
    const result = extractMediaFromText('门头 /uploads/2025/a.JPG?w=100 和 photos/b-1.png，完\n/not/a/picture.pdf')
    expect(result.images).toEqual(['/uploads/2025/a.JPG', 'photos/b-1.png'])
    expect(result.text).toBe('门头  和 ，完\n/not/a/picture.pdf')
  })

  // Duplicates are recognised by their absolute form, while the list keeps the form found first.
  // The second mention still leaves the text, because its absolute form is already known.
  it('lists a relative and an absolute form of one picture once', () => {
    const result = extractMediaFromText('![x](/files/a.png) https://crm.example.com/files/a.png')
    expect(result.images).toEqual(['/files/a.png'])
    expect(result.text).toBe('')
  })

  // The bare URL pattern stops at "）", so the brackets of the sentence stay in the text.
  it('cleans punctuation off the URLs it lists', () => {
    const result = extractMediaFromText('图片（https://x.cn/a.png）。')
    expect(result.images).toEqual(['https://x.cn/a.png'])
    expect(result.text).toBe('图片（）。')
  })

  it('gives an empty result for no text', () => {
    expect(extractMediaFromText('   ')).toEqual({ text: '', images: [], audios: [] })
    expect(extractMediaFromText(undefined)).toEqual({ text: '', images: [], audios: [] })
  })

  // Taking the URL out leaves four newlines in a row, and three or more are reduced to two.
  it('collapses the blank lines left behind', () => {
    expect(extractMediaFromText('a\n\nhttps://x.cn/p.png\n\nb').text).toBe('a\n\nb')
  })
})
