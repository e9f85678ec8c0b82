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

/**
 * `date` as an ISO 8601 local date and time with the offset of the server's time zone,
 * "yyyy-MM-ddTHH:mm:ss±hh:mm": the first ten characters are the local calendar day,
 * and a reader in any time zone still gets the exact instant.
 */
export function localDateTimeText(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offset) / 60);
  const minutes = Math.abs(offset) % 60;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDateText(date)}T${time}${sign}${pad(hours)}:${pad(minutes)}`;
}
