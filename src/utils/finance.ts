/** File names of the finance downloads. */

/** "发票导出_<ms>.xlsx" */
export function invoiceExportFileName(now = Date.now()): string {
  return `发票导出_${now}.xlsx`
}

/**
 * "收据_<id>.pdf", the id reduced to letters, digits, "-" and "_": an id is no place for a
 * path or a name the file system reads otherwise.
 */
export function receiptFileName(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  const plain = text.replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '')
  return `收据_${plain || 'unknown'}.pdf`
}
