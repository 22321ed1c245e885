/*
 * Checks how a failed sign-in of any shape becomes one line of text. The first table fixes which
 * field supplies the wording, the second when the end of a trace id is appended to it.
 */
import { describe, expect, it } from 'vitest'
import { describeLoginFailure } from './loginMessage'

describe('sign-in failure wording', () => {
  // Order matters where an errMsg fits two wordings: 'request:fail timeout' contains both words,
  // and the fail branch comes first. An 'url' in the text rules that branch out, so the raw
  // platform text is shown.
  it.each([
    ['a text', '账号已停用', '账号已停用'],
    ['a message', { code: 500, message: '用户名或密码错误' }, '用户名或密码错误'],
    ['a status without message', { statusCode: 502 }, '请求失败（502）'],
    ['timeout and fail, no url', { errMsg: 'request:fail timeout' }, '无法连接服务器'],
    ['a timeout without fail', { errMsg: 'timeout' }, '请求超时，请检查后端服务'],
    ['fail with url', { errMsg: 'request:fail invalid url' }, '网络错误：request:fail invalid url'],
    ['another platform error', { errMsg: 'aborted' }, '网络错误：aborted'],
    ['nothing useful', {}, '登录失败'],
    ['null', null, '登录失败'],
  ])('%s', (_name, failure, message) => {
    expect(describeLoginFailure(failure)).toBe(message)
  })

  // The suffix needs a text trace id, a status or code of at least 500, and a message under 40
  // characters. 'trace-0000-1111' is longer than 8, so only '000-1111' is kept.
  it.each([
    ['a 16-character trace id: its last 8', { statusCode: 500, message: '服务器内部错误', traceId: 'abcdef0123456789' }, '服务器内部错误 ·23456789'],
    ['a short trace id: all of it', { code: 503, message: '维护中', traceId: 'a1b2' }, '维护中 ·a1b2'],
    ['a message of 40 characters: no suffix', { statusCode: 500, message: 'x'.repeat(40), traceId: 'abcdef0123456789' }, 'x'.repeat(40)],
    ['a status below 500: no suffix', { statusCode: 400, message: '参数错误', traceId: 'abcdef0123456789' }, '参数错误'],
    ['a trace id that is not a text: no suffix', { statusCode: 500, message: '错误', traceId: 12345678 }, '错误'],
    ['an HTTP status below 500 with an envelope code of 500', { statusCode: 200, code: 500, message: '服务异常', traceId: 'abcdef0123456789' }, '服务异常 ·23456789'],
    ['a code given as a text', { code: '502', message: '网关错误', traceId: 'abcdef0123456789' }, '网关错误 ·23456789'],
    ['the status-code wording takes the suffix too', { statusCode: 500, traceId: 'trace-0000-1111' }, '请求失败（500） ·000-1111'],
  ])('trace-id suffix: %s', (_name, failure, message) => {
    expect(describeLoginFailure(failure)).toBe(message)
  })
})
