import { registerLocalFile } from './files'

/**
 * The microphone recorder: getUserMedia and MediaRecorder (in the phone shells' web views
 * too, whose manifests declare the microphone), the take re-encoded as a mono mp3.
 */

export interface RecorderStopNotice {
  /** the recorded mp3 as a local path; absent when nothing was recorded */
  tempFilePath?: string
}

export interface RecorderStartOptions {
  format: 'mp3'
  /** the recorder stops by itself after this long and gives its stop notice */
  maxDurationMs: number
}

export interface Recorder {
  /** Rejects when the microphone cannot be opened. */
  start(options: RecorderStartOptions): Promise<void>
  /** Throws when nothing records; the stop notice follows once the file is written. */
  stop(): void
  onStop(listener: (notice: RecorderStopNotice) => void): void
  onError(listener: (error: unknown) => void): void
  isRecording(): boolean
}

// speech needs no more: 16 kHz mono at 32 kbit/s is about 14 MB an hour
const SAMPLE_RATE = 16000
const BITRATE_KBPS = 32
const FRAME_SAMPLES = 1152
const ENCODE_SLICE_FRAMES = 200

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextClass }
  return scope.AudioContext ?? scope.webkitAudioContext
}

/** Whether this runtime can record at all. */
export function canRecord(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined' &&
    audioContextClass() !== undefined &&
    typeof OfflineAudioContext !== 'undefined'
  )
}

/** Mono samples at 16 kHz from whatever the browser recorded. */
async function decodeToMono(recorded: Blob): Promise<Float32Array> {
  const Context = audioContextClass()!
  const context = new Context()
  try {
    const decoded = await context.decodeAudioData(await recorded.arrayBuffer())
    const length = Math.max(1, Math.ceil(decoded.duration * SAMPLE_RATE))
    const offline = new OfflineAudioContext(1, length, SAMPLE_RATE)
    const source = offline.createBufferSource()
    source.buffer = decoded
    source.connect(offline.destination)
    source.start()
    return (await offline.startRendering()).getChannelData(0)
  } finally {
    void context.close().catch(() => undefined)
  }
}

/** Encodes in slices, giving the screen its turn between them (a 10-minute take is 9000 frames). */
export async function encodeMp3(samples: Float32Array): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)))
  const parts: BlobPart[] = []
  for (let start = 0; start < pcm.length; start += FRAME_SAMPLES * ENCODE_SLICE_FRAMES) {
    const end = Math.min(pcm.length, start + FRAME_SAMPLES * ENCODE_SLICE_FRAMES)
    for (let i = start; i < end; i += FRAME_SAMPLES) parts.push(new Uint8Array(encoder.encodeBuffer(pcm.subarray(i, Math.min(end, i + FRAME_SAMPLES)))))
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  parts.push(new Uint8Array(encoder.flush()))
  return new Blob(parts, { type: 'audio/mpeg' })
}

class MicrophoneRecorder implements Recorder {
  private stopListeners: Array<(notice: RecorderStopNotice) => void> = []
  private errorListeners: Array<(error: unknown) => void> = []
  private media: MediaRecorder | null = null
  private stream: MediaStream | null = null
  private limitTimer: ReturnType<typeof setTimeout> | undefined
  /** the take whose notice is still due: one notice per take, a stop or an error */
  private pending: object | null = null

  onStop(listener: (notice: RecorderStopNotice) => void): void {
    this.stopListeners = [listener]
  }

  onError(listener: (error: unknown) => void): void {
    this.errorListeners = [listener]
  }

  isRecording(): boolean {
    return this.media !== null
  }

  async start(options: RecorderStartOptions): Promise<void> {
    if (this.media) throw new Error('already recording')
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    const chunks: Blob[] = []
    let media: MediaRecorder
    try {
      media = new MediaRecorder(stream)
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop())
      throw error
    }
    media.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    })
    const take = {}
    media.addEventListener('stop', () => void this.finish(take, chunks, media.mimeType))
    media.addEventListener('error', (event) => this.fail(take, (event as ErrorEvent).error ?? event))
    media.start(1000)
    this.pending = take
    this.media = media
    this.stream = stream
    this.limitTimer = setTimeout(() => this.stop(), options.maxDurationMs)
  }

  stop(): void {
    if (!this.media) throw new Error('not recording')
    clearTimeout(this.limitTimer)
    const media = this.media
    this.media = null
    media.stop()
  }

  private release() {
    clearTimeout(this.limitTimer)
    this.stream?.getTracks().forEach((track) => track.stop())
    this.stream = null
    this.media = null
  }

  private async finish(take: object, chunks: Blob[], mimeType: string) {
    if (this.pending !== take) return
    this.release()
    try {
      if (chunks.length === 0) {
        this.pending = null
        this.stopListeners.forEach((listener) => listener({}))
        return
      }
      const mp3 = await encodeMp3(await decodeToMono(new Blob(chunks, { type: mimeType })))
      const tempFilePath = registerLocalFile(mp3, 'record.mp3')
      if (this.pending !== take) return
      this.pending = null
      this.stopListeners.forEach((listener) => listener({ tempFilePath }))
    } catch (error) {
      this.fail(take, error)
    }
  }

  private fail(take: object, error: unknown) {
    if (this.pending !== take) return
    this.pending = null
    this.release()
    this.errorListeners.forEach((listener) => listener(error))
  }
}

/** A recorder for one screen; null where the runtime cannot record. */
export function createRecorder(): Recorder | null {
  return canRecord() ? new MicrophoneRecorder() : null
}
