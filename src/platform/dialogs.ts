import { reactive, shallowRef } from 'vue'
import { onBackOnline, retryingLoader, whenIdle } from './chunks'
import { showFallbackText } from './fallbackToast'

/**
 * System dialogs on Vant. Vant is fetched right after the first paint, so that the entry
 * screen stays small and messages never wait for the network; calls are queued so that a
 * toast and its hiding keep their order.
 */
type VantToast = typeof import('./vantToast')

const loadToast = retryingLoader(() => import('./vantToast'))
/** The component that draws modals, sheets and pickers. */
export const loadDialogHost = retryingLoader(() => import('./DialogHost.vue'))
const loadPreview = retryingLoader(() => import('./vantPreview'))

let queue: Promise<unknown> = Promise.resolve()

function withToast<T>(work: (vant: VantToast) => T): Promise<T> {
  const next = queue.then(() => loadToast()).then(work)
  queue = next.catch(() => undefined)
  return next
}

let prefetching = false

/** Fetches the dialog code once the first screen is up, and again when the network returns. */
export function prefetchDialogs(): void {
  if (prefetching) return
  prefetching = true
  const fetchAll = () => {
    void loadToast().catch(() => undefined)
    void loadDialogHost().catch(() => undefined)
  }
  whenIdle(fetchAll)
  onBackOnline(fetchAll)
}

export interface ToastOptions {
  /** ms; the system default when absent */
  duration?: number
  icon?: 'none' | 'success'
}

const DEFAULT_TOAST_MS = 1500

/** A short text toast (no icon unless asked). */
export function toast(message: string, options: ToastOptions = {}): void {
  const text = String(message ?? '')
  const duration = options.duration ?? DEFAULT_TOAST_MS
  // without the toast code (offline before it arrived) the message still shows
  withToast((vant) => vant.showText(text, duration, options.icon ?? 'none')).catch(() => showFallbackText(text, duration))
}

export function toastSuccess(message: string, duration = DEFAULT_TOAST_MS): void {
  toast(message, { duration, icon: 'success' })
}

export function hideToast(): Promise<void> {
  return withToast((vant) => vant.closeText()).catch(() => undefined)
}

let loadingCount = 0

/** The loading overlay; `block` stops touches while it shows. Pair every call with hideLoading. */
export function showLoading(message = '加载中...', block = true): void {
  loadingCount++
  withToast((vant) => vant.showOverlay(message, block)).catch(() => undefined)
}

export function hideLoading(): void {
  if (loadingCount === 0) return
  loadingCount--
  if (loadingCount === 0) withToast((vant) => vant.closeOverlay()).catch(() => undefined)
}

/** Hides the overlay whoever showed it (after a screen switch, say). */
export function hideAllLoading(): Promise<void> {
  loadingCount = 0
  return withToast((vant) => vant.closeOverlay()).catch(() => undefined)
}

// Everything below is drawn by DialogHost, which the app root mounts on first use.

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Shows a one-line text input; its text comes back in `content`. */
  editable?: boolean
  placeholder?: string
}

export interface ModalResult {
  confirm: boolean
  content: string
}

export type DialogRequest =
  | { kind: 'modal'; options: ModalOptions; resolve: (result: ModalResult) => void }
  | { kind: 'actionSheet'; items: string[]; title?: string; resolve: (index: number | null) => void }
  | { kind: 'date'; value: string; min: string; max: string; precision: 'day' | 'month'; title?: string; resolve: (value: string | null) => void }
  | { kind: 'time'; value: string; title?: string; resolve: (value: string | null) => void }
  | { kind: 'list'; options: string[]; index: number; title?: string; resolve: (index: number | null) => void }

export const dialogState = reactive({
  /** becomes true on the first dialog, which mounts DialogHost */
  used: false,
})
export const currentDialog = shallowRef<DialogRequest | null>(null)

function open<T>(build: (resolve: (value: T) => void) => DialogRequest): Promise<T> {
  return new Promise<T>((resolve) => {
    // a new dialog replaces one still open, which counts as cancelled
    cancelCurrentDialog()
    dialogState.used = true
    currentDialog.value = build((value) => {
      currentDialog.value = null
      resolve(value)
    })
  })
}

/** Closes the open dialog as if the user had cancelled it. */
export function cancelCurrentDialog(): void {
  const request = currentDialog.value
  if (!request) return
  if (request.kind === 'modal') request.resolve({ confirm: false, content: '' })
  else request.resolve(null)
}

/** A modal with two buttons (or one), optionally with a text input. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return open((resolve) => ({ kind: 'modal', options, resolve }))
}

/** A two-button question; true when confirmed, false when cancelled. */
export async function confirm(content: string, title = '提示'): Promise<boolean> {
  return (await showModal({ title, content })).confirm
}

/** Index of the tapped item, or null when cancelled. */
export function showActionSheet(items: string[], title?: string): Promise<number | null> {
  return open((resolve) => ({ kind: 'actionSheet', items, title, resolve }))
}

export interface DatePickOptions {
  /** "YYYY-MM-DD" (or "YYYY-MM" at month precision) to open at */
  value?: string
  min?: string
  max?: string
  precision?: 'day' | 'month'
  title?: string
}

/** The picked date as "YYYY-MM-DD" ("YYYY-MM" at month precision), or null. */
export function pickDate(options: DatePickOptions = {}): Promise<string | null> {
  return open((resolve) => ({
    kind: 'date',
    value: options.value ?? '',
    min: options.min ?? '1970-01-01',
    max: options.max ?? '2099-12-31',
    precision: options.precision ?? 'day',
    title: options.title,
    resolve,
  }))
}

/** The picked time as "HH:mm", or null. */
export function pickTime(value = '', title?: string): Promise<string | null> {
  return open((resolve) => ({ kind: 'time', value, title, resolve }))
}

/** Index of the picked option, or null. */
export function pickFromList(options: string[], index = 0, title?: string): Promise<number | null> {
  return open((resolve) => ({ kind: 'list', options, index, title, resolve }))
}

export function previewImages(urls: string[], startIndex = 0): void {
  loadPreview()
    .then((vant) => vant.preview(urls, startIndex))
    .catch(() => showFallbackText('图片预览暂不可用，请检查网络后重试', DEFAULT_TOAST_MS))
}

/** The dialog code could not be fetched: the open dialog ends as cancelled, with a word why. */
export function dialogHostUnavailable(): void {
  cancelCurrentDialog()
  dialogState.used = false
  showFallbackText('网络异常，请检查网络后重试', DEFAULT_TOAST_MS)
}
