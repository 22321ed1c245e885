import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, mountScreens, settle, topLayer } from '@/test/screen'

vi.mock('@/api/finance', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/finance')>()),
  fetchInvoiceList: vi.fn(),
  exportInvoices: vi.fn(),
  fetchInvoice: vi.fn(),
  fetchReceiptList: vi.fn(),
  downloadReceiptPdf: vi.fn(),
}))
vi.mock('@/platform/files', () => ({
  saveToDocuments: vi.fn(async (_bytes: ArrayBuffer, name: string) => `/documents/${name}`),
  openDocument: vi.fn(async () => undefined),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  showActionSheet: vi.fn(),
}))

const api = await import('@/api/finance')
const files = await import('@/platform/files')
const dialogs = await import('@/platform/dialogs')
const { default: InvoiceList } = await import('./list.vue')
const { default: InvoiceDetail } = await import('./detail.vue')
const { default: ReceiptList } = await import('../receipt/list.vue')

const XLSX = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]).buffer
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF').buffer
const ERROR_REPLY = new TextEncoder().encode('{"code":500,"message":"收据模板缺失，无法生成 PDF"}').buffer

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchInvoiceList).mockResolvedValue({ records: [{ id: 2001, invoiceNo: 'INV-1', status: 'red_reversed', createTime: '2026-05-06 09:00:00' }] })
  vi.mocked(api.fetchReceiptList).mockResolvedValue({ records: [{ id: 3001, receiptNo: 'SJ1' }, { id: '../3005', receiptNo: 'SJ5' }] })
  vi.mocked(api.fetchInvoice).mockResolvedValue({ id: 2001, invoiceNo: 'INV-1', status: 'red_reversed' })
  vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
})

async function open(url: string) {
  const screens = mountScreens({ 'pages/invoice/list': InvoiceList, 'pages/invoice/detail': InvoiceDetail, 'pages/receipt/list': ReceiptList, 'pages/payment/list': defineComponent({ render: () => h('p', 'list') }) })
  await screens.navigator.relaunch('/pages/payment/list')
  await screens.navigator.push(url)
  await settle()
  return screens
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const plus = (wrapper: Wrapper) => topLayer(wrapper).findAll('.nav-bar__action').at(-1)!
const savedNames = () => vi.mocked(files.saveToDocuments).mock.calls.map((call) => call[1])

describe('the invoice list', () => {
  it('reads an unlisted status as 待开票 and dates a record without an issue date by its creation', async () => {
    const { wrapper } = await open('/pages/invoice/list')
    const card = topLayer(wrapper).find('.info-card')
    expect(card.find('.status-tag').text()).toBe('待开票')
    expect(card.text()).toContain('2026-05-06')
  })

  it('exports the text in the box, searched or not, as one file however often it is asked', async () => {
    const bytes = deferred<unknown>()
    vi.mocked(api.exportInvoices).mockReturnValue(bytes.promise)
    const { wrapper } = await open('/pages/invoice/list')
    await topLayer(wrapper).find('input[type=search]').setValue('华东 ')
    await plus(wrapper).trigger('click')
    await settle()
    await plus(wrapper).trigger('click')
    await settle()
    expect(api.exportInvoices).toHaveBeenCalledTimes(1)
    expect(api.exportInvoices).toHaveBeenCalledWith('华东 ')
    bytes.resolve(XLSX)
    await settle()
    expect(savedNames()).toEqual([expect.stringMatching(/^\d+_发票导出_\d+\.xlsx$/)])
    expect(api.fetchInvoiceList).toHaveBeenCalledTimes(1)
  })

  it('an error reply among the bytes is shown and never written', async () => {
    vi.mocked(api.exportInvoices).mockResolvedValue(new TextEncoder().encode('{"code":500,"message":"导出失败：没有符合条件的发票"}').buffer)
    const { wrapper } = await open('/pages/invoice/list')
    await plus(wrapper).trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('导出失败：没有符合条件的发票')
    expect(files.saveToDocuments).not.toHaveBeenCalled()
  })

  it('shows the rows of the newest search only', async () => {
    const older = deferred<unknown>()
    const { wrapper } = await open('/pages/invoice/list')
    vi.mocked(api.fetchInvoiceList).mockReturnValueOnce(older.promise).mockResolvedValueOnce({ records: [{ id: 2, invoiceNo: 'NEW' }] })
    const input = topLayer(wrapper).find('input[type=search]')
    await input.setValue('A')
    await topLayer(wrapper).find('form').trigger('submit')
    await input.setValue('B')
    await topLayer(wrapper).find('form').trigger('submit')
    older.resolve({ records: [{ id: 1, invoiceNo: 'OLD' }] })
    await settle()
    expect(topLayer(wrapper).findAll('.info-card__title').map((title) => title.text())).toEqual(['NEW'])
  })
})

describe('the invoice detail', () => {
  it('shows an unlisted status as it is sent', async () => {
    const { wrapper } = await open('/pages/invoice/detail?id=2001')
    expect(topLayer(wrapper).find('.amount-hero .status-tag').text()).toBe('red_reversed')
  })

  it('without an id asks for nothing and says so', async () => {
    const { wrapper } = await open('/pages/invoice/detail')
    expect(api.fetchInvoice).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少 id')
    expect(topLayer(wrapper).text()).toContain('暂无发票数据')
  })
})

describe('printing a receipt', () => {
  it('saves the PDF under the receipt id once, however often it is tapped', async () => {
    const bytes = deferred<unknown>()
    vi.mocked(api.downloadReceiptPdf).mockReturnValue(bytes.promise)
    const { wrapper } = await open('/pages/receipt/list')
    const card = topLayer(wrapper).find('.info-card')
    expect(card.find('.status-tag').text()).toBe('已开具')
    await card.trigger('click')
    await card.trigger('click')
    bytes.resolve(PDF)
    await settle()
    expect(api.downloadReceiptPdf).toHaveBeenCalledTimes(1)
    expect(savedNames()).toEqual([expect.stringMatching(/^\d+_收据_3001\.pdf$/)])
    expect(files.openDocument).toHaveBeenCalledTimes(1)
  })

  it('an error reply shows its message and writes nothing; an odd id makes a plain name', async () => {
    vi.mocked(api.downloadReceiptPdf).mockResolvedValueOnce(ERROR_REPLY).mockResolvedValueOnce(PDF)
    const { wrapper } = await open('/pages/receipt/list')
    const [first, odd] = topLayer(wrapper).findAll('.info-card')
    await first.trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('收据模板缺失，无法生成 PDF')
    expect(files.saveToDocuments).not.toHaveBeenCalled()
    await odd.trigger('click')
    await settle()
    expect(savedNames()).toEqual([expect.stringMatching(/^\d+_收据_3005\.pdf$/)])
  })

  it('the plus reloads the list', async () => {
    const { wrapper } = await open('/pages/receipt/list')
    await plus(wrapper).trigger('click')
    await settle()
    expect(api.fetchReceiptList).toHaveBeenCalledTimes(2)
  })
})
