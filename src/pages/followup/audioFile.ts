import { hideToast, showModal, toast } from '@/platform/dialogs'
import { getRuntimeFacts, type RuntimeFacts } from '@/platform/runtime'
import { hasDocumentPicker, hasGeneralFileChooser, isAndroidApp, pickAndroidAudioDocument, pickGeneralFile } from '@/platform/audioDocuments'
import { isRecord, textOf } from '@/utils/read'

/** Attaching an audio file already on the device to a follow-up (the button "选择录音文件"). */

/** What the general chooser offers outside Android. */
export const FOLLOW_UP_AUDIO_EXTENSIONS = ['mp3', 'wav', 'm4a', 'amr', 'aac', '3gp', 'ogg', 'opus', 'flac', 'wma', 'mp4', 'mpeg']

export interface ChosenAudioFile {
  path: string
  name: string
  /** bytes, 0 when none was reported */
  size: number
}

const NOTHING_CHOSEN = '未选择文件'

/** A chooser's entry with a path (its `path`, else `tempFilePath`), named and sized; else null. */
export function usableAudioEntry(entry: unknown): ChosenAudioFile | null {
  if (!isRecord(entry)) return null
  const path = textOf(entry.path) || textOf(entry.tempFilePath)
  if (!path) return null
  const lastSegment = path.split(/[/\\]/).filter(Boolean).pop() ?? ''
  const size = Number(entry.size)
  return { path, name: textOf(entry.name) || lastSegment || 'audio', size: Number.isFinite(size) && size > 0 ? size : 0 }
}

/** A failure's text, reading the fields in the order given. */
function failureText(error: unknown, order: Array<'message' | 'errMsg'>): string {
  if (typeof error === 'string') return error
  if (error instanceof Error && order.includes('message')) return error.message
  if (!isRecord(error)) return ''
  for (const field of order) if (textOf(error[field])) return textOf(error[field])
  return ''
}

function toastFor(message: string, duration: number, hideAfter: number): void {
  toast(message, { duration })
  setTimeout(() => void hideToast(), hideAfter)
}

async function fromAndroidPicker(onChosen: (file: ChosenAudioFile) => void): Promise<void> {
  toast('打开系统文件管理器…', { duration: 1200 })
  try {
    const file = usableAudioEntry(await pickAndroidAudioDocument())
    if (!file) throw new Error(NOTHING_CHOSEN)
    onChosen(file)
  } catch (error) {
    const text = failureText(error, ['message', 'errMsg'])
    if (/cancel/i.test(text)) return
    await showModal({ title: '打开文件管理器失败', content: text || '打开失败，请重试', showCancel: false })
  }
}

async function fromGeneralChooser(osName: string, onChosen: (file: ChosenAudioFile) => void): Promise<void> {
  try {
    // an Android web view filters badly by extension: there any file is offered at once
    const first = await pickGeneralFile({ extensions: osName === 'android' ? undefined : FOLLOW_UP_AUDIO_EXTENSIONS })
    if (first === null) return
    let file = usableAudioEntry(first)
    if (!file) {
      const second = await pickGeneralFile()
      if (second === null) return
      file = usableAudioEntry(second)
    }
    if (!file) throw new Error(NOTHING_CHOSEN)
    onChosen(file)
  } catch (error) {
    if (/cancel/i.test(failureText(error, ['errMsg', 'message']))) return
    toastFor('未能选择文件，请重试或换目录', 1800, 1900)
  }
}

/** Hands one chosen file to `onChosen`; tells the user itself about failures. */
export async function chooseAudioFile(onChosen: (file: ChosenAudioFile) => void): Promise<void> {
  const facts = await getRuntimeFacts()
  if (isAndroidApp()) return fromAndroidPicker(onChosen)
  if (hasGeneralFileChooser()) return fromGeneralChooser(facts.osName, onChosen)
  return showFilePickerDiagnostics(facts)
}

const ADVICE = {
  web: '网页端通常无法使用与 App 相同的系统文件选择能力，请改用「开始录音」上传，或使用 Android/iOS 安装包打开本页再试。',
  app: '请使用本页「开始录音」上传，或联系管理员检查打包/权限配置。',
}

export interface PickerAvailability {
  fileChooser: boolean
  chatFileChooser: boolean
  nativeBridge: boolean
}

/** The diagnostics modal's text: why no chooser opened, with the runtime's facts on one line. */
export function filePickerDiagnosticsText(facts: RuntimeFacts, available: PickerAvailability): string {
  const yesNo = (value: boolean) => (value ? 'yes' : 'no')
  const pairs = [
    ['runtime', facts.kind],
    ['os', facts.osName],
    ['appVersion', facts.appVersion],
    ['appId', facts.appId],
    ['runtimeVersion', facts.runtimeVersion],
    ['fileChooser', yesNo(available.fileChooser)],
    ['chatFileChooser', yesNo(available.chatFileChooser)],
    ['nativeBridge', yesNo(available.nativeBridge)],
  ]
  const line = pairs.map(([key, value]) => `${key}=${value || '-'}`).join(' ')
  return `当前环境无法直接调用系统文件选择器。\n\n诊断信息：${line}\n\n${facts.kind === 'web' ? ADVICE.web : ADVICE.app}`
}

export async function showFilePickerDiagnostics(facts?: RuntimeFacts): Promise<void> {
  const known = facts ?? (await getRuntimeFacts())
  const content = filePickerDiagnosticsText(known, { fileChooser: hasGeneralFileChooser(), chatFileChooser: false, nativeBridge: hasDocumentPicker() })
  await showModal({ title: '无法从文件夹选择录音', content, confirmText: '知道了', showCancel: false })
}
