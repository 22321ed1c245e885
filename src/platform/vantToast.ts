/*
 * Shows a text toast and a loading overlay, holding one handle for each in module state. Showing
 * either one closes its predecessor first, and closing when nothing is shown does nothing.
 */
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// The text toast and the loading overlay are separate instances, so hiding one keeps the other.
allowMultipleToast(true)

let text: ToastWrapperInstance | null = null
let overlay: ToastWrapperInstance | null = null

export function showText(message: string, duration: number, icon: 'none' | 'success'): void {
  text?.close()
  text = showToast({
    message,
    duration,
    type: icon === 'success' ? 'success' : 'text',
    teleport: '#app-column',
    className: 'app-toast',
    onClose: () => {
      text = null
    },
  })
}

export function closeText(): void {
  text?.close()
  text = null
}

export function showOverlay(message: string, block: boolean): void {
  overlay?.close()
  // Duration 0 turns off the automatic hide, so the overlay stays until closeOverlay or the next
  // showOverlay.
  overlay = showLoadingToast({ message, duration: 0, forbidClick: block, teleport: '#app-column' })
}

export function closeOverlay(): void {
  overlay?.close()
  overlay = null
}

