/*
 * Drives the panel with loads that stay pending until a test settles them, so answers can arrive
 * late, out of order or after closing. Each test opens the panel without awaiting it, settles a
 * load by id, then reads the refs.
 */
import { describe, expect, it } from 'vitest'
import { useRecordPanel } from './useRecordPanel'

/** Loads whose answers the test releases in any order. */
function slowLoads() {
  // Keyed by the id's text, so opening the same id again replaces the earlier entry and a later
  // settle reaches only the newest load.
  const pending = new Map<string, { resolve: (value: { id: string }) => void; reject: (error: unknown) => void }>()
  const fetchRecord = (id: number | string) => new Promise<{ id: string }>((resolve, reject) => pending.set(String(id), { resolve, reject }))
  const answer = async (id: string) => {
    pending.get(id)!.resolve({ id })
    // Resolving only queues the rest of open; without yielding here, assertions would run before
    // record and loading are written.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { fetchRecord, pending, answer }
}

describe('a record panel', () => {
  it('shows the newest opening\'s record, whatever order the answers come in', async () => {
    const loads = slowLoads()
    const panel = useRecordPanel(loads)
    void panel.open('A')
    void panel.open('B')
    await loads.answer('B')
    expect([panel.record.value, panel.loading.value]).toEqual([{ id: 'B' }, false])
    // A was opening 1 and the counter now stands at 2, so its answer is ignored.
    await loads.answer('A')
    expect(panel.record.value).toEqual({ id: 'B' })
  })

  it('drops an answer that comes after closing, and stays closed', async () => {
    const loads = slowLoads()
    const panel = useRecordPanel(loads)
    void panel.open('A')
    panel.close()
    await loads.answer('A')
    expect([panel.visible.value, panel.record.value, panel.loading.value]).toEqual([false, null, false])
  })

  it('drops the record shown before while the next one loads, and shows none after a failure', async () => {
    const loads = slowLoads()
    const panel = useRecordPanel(loads)
    void panel.open('A')
    await loads.answer('A')
    const reopened = panel.open('A')
    expect([panel.record.value, panel.loading.value]).toEqual([null, true])
    // open catches the rejection, so awaiting reopened does not throw.
    loads.pending.get('A')!.reject({ statusCode: 500 })
    await reopened
    expect([panel.visible.value, panel.record.value, panel.loading.value]).toEqual([true, null, false])
  })

  it('tells whether it still shows an id, a number matching its text', async () => {
    const loads = slowLoads()
    const panel = useRecordPanel(loads)
    void panel.open(7)
    expect([panel.isShowing('7'), panel.isShowing(8)]).toEqual([true, false])
    panel.close()
    expect(panel.isShowing(7)).toBe(false)
  })
})
