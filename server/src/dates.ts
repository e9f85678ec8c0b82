/** The zone of the patients that the server was made for. */
export const DEFAULT_TIME_ZONE = 'America/Argentina/Buenos_Aires';

/**
 * The calendar days and times that the server writes, in one time zone (the setting
 * `VELMORA_TIME_ZONE`), never in the zone of the machine it runs on: a server kept on
 * UTC must not date an evening save in Buenos Aires on the next day.
 */
export interface Calendar {
  /** The IANA name of the zone, as given. */
  readonly timeZone: string;
  /** The day of `date` (now by default) as "yyyy-MM-dd"; such texts compare in date order. */
  day(date?: Date): string;
  /** The day `days` days after the day of `date` (before it when negative), as "yyyy-MM-dd". */
  inDays(days: number, date?: Date): string;
  /**
   * `date` as ISO 8601 date and time with the zone's offset at that instant,
   * "yyyy-MM-ddTHH:mm:ss±hh:mm": the first ten characters are the day there, and a
   * reader in any zone still gets the exact instant.
   */
  dateTime(date?: Date): string;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Whether `name` is a time zone that this Node's Intl knows. */
export function isTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The calendar of the IANA time zone `timeZone`; throws a RangeError for an unknown one. */
export function calendarFor(timeZone: string): Calendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    // h23: midnight is hour 0, never the 24 that some Intl versions give with hour12 off.
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  function wallClock(date: Date): WallClock {
    const parts: Record<string, number> = {};
    for (const { type, value } of format.formatToParts(date)) {
      if (type !== 'literal') parts[type] = Number(value);
    }
    const { year, month, day, hour, minute, second } = parts;
    return { year, month, day, hour, minute, second };
  }

  return {
    timeZone,
    day(date = new Date()) {
      const { year, month, day } = wallClock(date);
      return dayText(year, month, day);
    },
    inDays(days, date = new Date()) {
      const { year, month, day } = wallClock(date);
      // Calendar arithmetic on the day alone, so a change of offset cannot move it.
      const shifted = new Date(Date.UTC(year, month - 1, day + days));
      return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
    },
    dateTime(date = new Date()) {
      const clock = wallClock(date);
      const wholeSeconds = Math.floor(date.getTime() / 1000) * 1000;
      const asUtc = Date.UTC(
        clock.year,
        clock.month - 1,
        clock.day,
        clock.hour,
        clock.minute,
        clock.second,
      );
      const offset = Math.round((asUtc - wholeSeconds) / 60_000);
      const sign = offset < 0 ? '-' : '+';
      const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
      const time = `${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}`;
      return `${dayText(clock.year, clock.month, clock.day)}T${time}${zone}`;
    },
  };
}

/** The calendar of `DEFAULT_TIME_ZONE`, for a server (or a seed) given no zone. */
export const DEFAULT_CALENDAR: Calendar = calendarFor(DEFAULT_TIME_ZONE);
