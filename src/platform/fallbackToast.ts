/**
 * A plain text toast drawn without any library, for the moment the toast code itself
 * could not be fetched (offline before it arrived). Part of the entry, so always at hand.
 */
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

export function showFallbackText(message: string, durationMs: number): void {
  if (typeof document === 'undefined' || !message) return
  if (current) {
    clearTimeout(current.timer)
    current.element.remove()
  }
  const element = document.createElement('div')
  element.className = 'fallback-toast'
  element.setAttribute('role', 'alert')
  element.textContent = message
  element.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:80%;' +
    'padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;' +
    'line-height:20px;text-align:center;word-break:break-all;pointer-events:none'
  ;(document.getElementById('app-column') ?? document.body).appendChild(element)
  const timer = setTimeout(() => {
    element.remove()
    if (current?.element === element) current = null
  }, durationMs)
  current = { element, timer }
}
