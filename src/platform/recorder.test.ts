/*
 * Checks the recorder's null fallback and runs the real encoder on a synthetic tone, needing no
 * microphone.
 */
import { describe, expect, it } from 'vitest'
import { createRecorder, encodeMp3 } from './recorder'

describe('the recorder', () => {
  it('is not offered where the runtime cannot record', () => {
    expect(createRecorder()).toBeNull()
  })

  it('encodes mono samples as MPEG audio frames', async () => {
    // One second of a half-amplitude 440 Hz tone at the encoder's 16 kHz rate.
    const samples = new Float32Array(16000).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 16000))
    const mp3 = await encodeMp3(samples)
    expect(mp3.type).toBe('audio/mpeg')
    const bytes = new Uint8Array(await mp3.arrayBuffer())
    // one second at 32 kbit/s is about 4 kB
    expect(bytes.length).toBeGreaterThan(3000)
    expect(bytes.length).toBeLessThan(6000)
    // A frame opens with eleven set bits; the mask drops the version and layer bits.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0])
  })
})
