import { isRecord, numberOf, textOf as text } from './read'

const TRACE_SUFFIX_MAX_MESSAGE = 40
const TRACE_TAIL = 8
const SERVER_ERROR_FROM = 500

/** What the sign-in screen says about a failed sign-in call. */
export function describeLoginFailure(failure: unknown): string {
  if (typeof failure === 'string') return failure
  const record = isRecord(failure) ? failure : {}
  let message: string
  if (text(record.message)) message = text(record.message)
  else if (record.statusCode !== undefined && record.statusCode !== null) message = `请求失败（${text(record.statusCode)}）`
  else if (text(record.errMsg)) {
    const errMsg = text(record.errMsg)
    if (errMsg.includes('fail') && !errMsg.includes('url')) message = '无法连接服务器'
    else if (errMsg.includes('timeout')) message = '请求超时，请检查后端服务'
    else message = `网络错误：${errMsg}`
  } else message = '登录失败'

  const traceId = record.traceId
  // either the HTTP status or the envelope's code may tell of a server error
  const isServerError = [record.statusCode, record.code].some((value) => (numberOf(value) ?? 0) >= SERVER_ERROR_FROM)
  if (typeof traceId === 'string' && traceId !== '' && isServerError && message.length < TRACE_SUFFIX_MAX_MESSAGE) {
    message += ` ·${traceId.length <= TRACE_TAIL ? traceId : traceId.slice(-TRACE_TAIL)}`
  }
  return message
}
