import { formatDate } from './format'

export interface DateRange {
  /** YYYY-MM-DD */
  startDate: string
  endDate: string
}

/**
 * From the calendar date `days` days before today to today, on the device's calendar: the
 * day of the month counts back across month and year ends, so the range spans days + 1 dates.
 */
export function daysBackRange(days: number, today: Date = new Date()): DateRange {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days)
  return { startDate: formatDate(start), endDate: formatDate(today) }
}
