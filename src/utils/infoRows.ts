/** A label and value row of a detail card (InfoRows). */
export interface InfoRowItem {
  label: string
  value: string
  /** a tap on the row does something (calls, opens, copies) */
  link?: boolean
  /** the value may take several lines, kept as written */
  multiline?: boolean
}
