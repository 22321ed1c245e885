import { fileDisplayUrl } from './files'

/**
 * One audio player (HTMLAudioElement). Media elements play through the media channel, so the
 * phone's silent switch does not mute them.
 */
export interface AudioPlayer {
  /** Plays from the start; rejects (after the error notice) when the source cannot play. */
  play(source: string): Promise<void>
  pause(): void
  stop(): void
  destroy(): void
  onEnded(listener: () => void): void
  onStopped(listener: () => void): void
  onError(listener: (error: unknown) => void): void
}

class ElementPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = new Audio()
  private ended = () => undefined as void
  private stopped = () => undefined as void
  private failed: (error: unknown) => void = () => undefined

  constructor() {
    this.element!.preload = 'auto'
    this.element!.addEventListener('ended', () => this.ended())
    this.element!.addEventListener('error', () => this.failed(this.element?.error ?? new Error('audio error')))
  }

  async play(source: string): Promise<void> {
    const element = this.element
    if (!element) throw new Error('player destroyed')
    const url = fileDisplayUrl(source)
    if (element.src !== url) element.src = url
    element.currentTime = 0
    try {
      await element.play()
    } catch (error) {
      this.failed(error)
      throw error
    }
  }

  pause(): void {
    this.element?.pause()
  }

  stop(): void {
    const element = this.element
    if (!element) return
    element.pause()
    element.currentTime = 0
    this.stopped()
  }

  destroy(): void {
    const element = this.element
    if (!element) return
    this.element = null
    element.pause()
    element.removeAttribute('src')
    element.load()
  }

  onEnded(listener: () => void): void {
    this.ended = listener
  }

  onStopped(listener: () => void): void {
    this.stopped = listener
  }

  onError(listener: (error: unknown) => void): void {
    this.failed = listener
  }
}

/** A player, or null where the runtime has none. */
export function createAudioPlayer(): AudioPlayer | null {
  return typeof Audio === 'undefined' ? null : new ElementPlayer()
}
