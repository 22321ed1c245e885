/*
 * Checks that promises from `showModal` and `showActionSheet` settle with what the user does in
 * the mounted `DialogHost`. Each test mounts the host, opens a dialog without awaiting its answer,
 * lets the rendering finish, clicks a real DOM node and only then awaits the result. Elements are
 * looked up through `document`, not the wrapper, so the tests depend on the page being rebuilt for
 * each mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DialogHost from './DialogHost.vue'
import { showActionSheet, showModal } from './dialogs'

let wrapper: VueWrapper | null = null

/**
 * The container must exist before mounting, because `attachTo` resolves the selector then.
 * Replacing the body also drops markup left by an earlier test.
 */
function mountHost() {
  document.body.innerHTML = '<div id="app-column"></div>'
  wrapper = mount(DialogHost, { attachTo: '#app-column' })
}

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a test failing before its mount does not unmount the previous host again.
  wrapper = null
})

describe('the dialog host', () => {
  it('shows the message of a plain modal and resolves the confirm', async () => {
    mountHost()
    // Awaiting here would hang, since the answer depends on the click below.
    const answer = showModal({ title: '领取客户', content: '确定从公海领取该客户吗？' })
    await flushPromises()
    await nextTick()
    expect(document.body.textContent).toContain('确定从公海领取该客户吗？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, content: '' })
  })

  it('hands back the text of an editable modal', async () => {
    mountHost()
    const answer = showModal({ title: '释放原因', editable: true, placeholder: '请输入' })
    await flushPromises()
    const input = document.querySelector('.van-dialog input') as HTMLInputElement
    input.value = '客户无意向'
    // Setting `value` from script fires no event, so the typed text must be announced by hand.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, content: '客户无意向' })
  })

  it('shows the content of an editable modal as its question, over an empty input', async () => {
    mountHost()
    const answer = showModal({ title: '录入发票', content: '请输入发票号', editable: true, placeholder: '发票号' })
    await flushPromises()
    await nextTick()
    const input = document.querySelector('.van-dialog input') as HTMLInputElement
    expect(document.querySelector('.van-dialog')?.textContent).toContain('请输入发票号')
    expect([input.value, input.placeholder]).toEqual(['', '发票号'])
    // confirming at once sends nothing typed, never the question itself
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, content: '' })
  })

  it('resolves the tapped action-sheet item, not a cancel', async () => {
    mountHost()
    const answer = showActionSheet(['新建客户', '导出客户'])
    await flushPromises()
    const items = document.querySelectorAll('.van-action-sheet__item')
    ;(items[1] as HTMLElement).click()
    await flushPromises()
    // The answer is the zero-based index: tapping the second of two items gives 1.
    expect(await answer).toBe(1)
  })

  it('resolves null when the sheet is cancelled', async () => {
    mountHost()
    const answer = showActionSheet(['新建客户'])
    await flushPromises()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    expect(await answer).toBeNull()
  })
})
