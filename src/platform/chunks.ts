/**
 * Lazily loaded code that must survive a lost connection: a chunk that failed to load is
 * asked for again on its next use, never remembered as failed.
 */

/** A loader that shares one load while it runs and keeps only a success. */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      retryFailedStylesheets()
      throw error
    })
    return pending
  }
}

// The build's preload helper adds a chunk's stylesheet once and never again, even when
// that one load failed: such sheets are put back here once the network may be there.
const failedStylesheets = new Set<string>()
let installed = false

/** Watches stylesheet loads of the page; call once at start. */
export function installChunkRecovery(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener(
    'error',
    (event) => {
      const target = event.target
      if (!(target instanceof HTMLLinkElement) || target.rel !== 'stylesheet') return
      failedStylesheets.add(target.href)
      target.remove()
    },
    true,
  )
  window.addEventListener('online', retryFailedStylesheets)
}

/** Adds every stylesheet that failed to load once more. */
export function retryFailedStylesheets(): void {
  if (typeof document === 'undefined') return
  for (const href of [...failedStylesheets]) {
    failedStylesheets.delete(href)
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

/** Runs the work once the page is idle after its first paint (soon, at the latest). */
export function whenIdle(work: () => void, timeoutMs = 1500): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(work, { timeout: timeoutMs })
  else setTimeout(work, 200)
}

/** Runs the listener each time the device comes back online. Returns the remover. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
