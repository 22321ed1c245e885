/*
 * Pins the names of downloaded finance files and checks that toSafeFileName leaves each receipt
 * name unchanged.
 */
import { describe, expect, it } from 'vitest'
import { toSafeFileName } from '@/api/download'
import { invoiceExportFileName, receiptFileName } from './finance'

describe('download file names', () => {
  it('names the export by the moment it was asked for', () => {
    expect(invoiceExportFileName(1_767_000_000_123)).toBe('发票导出_1767000000123.xlsx')
  })

  // In '../../etc/passwd' the leading run of dots and slashes becomes one "_", which is then
  // stripped, leaving "etc_passwd".
  it.each([
    [3001, '收据_3001.pdf'],
    ['SJ-2026_01', '收据_SJ-2026_01.pdf'],
    ['../../etc/passwd', '收据_etc_passwd.pdf'],
    ['a\\b:c*?', '收据_a_b_c.pdf'],
    ['收据一', '收据_收据一.pdf'],
    ['', '收据_unknown.pdf'],
    [undefined, '收据_unknown.pdf'],
  ])('receipt %j is saved as %s, which the documents folder keeps as it is', (id, name) => {
    expect(receiptFileName(id)).toBe(name)
    expect(toSafeFileName(name)).toBe(name)
  })
})
