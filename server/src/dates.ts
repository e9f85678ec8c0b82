function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The local calendar date of `date` as "yyyy-MM-dd", the form in which deadlines are
 * stored; such texts compare in date order.
 */
export function localDateText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date `days` days after `date` (before it when negative), as "yyyy-MM-dd". */
export function localDateInDays(days: number, date: Date = new Date()): string {
  return localDateText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}
