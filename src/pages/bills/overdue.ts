// The red tag of an overdue bill on the open bill lists. The due day (`endDay`) is kept and shown as
// the text the server wrote; it is read here for the tag alone.

const DAY_MS = 24 * 3600 * 1000;

/** "yyyy-MM-dd", alone or followed by a time after a space or a "T". */
const DUE_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/s;

/** A calendar day as a count of days since 1970-01-01, the same in every time zone. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(year, monthIndex, day) / DAY_MS);
}

/** The calendar day a due-day text names; null when it does not read as one. */
export function dueDayNumber(endDay: string | undefined): number | null {
  const m = endDay === undefined ? null : DUE_DAY.exec(endDay.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC takes years 0–99 for 1900–1999 and rolls 2026-02-30 over into March: only a day that
  // comes back as written is one.
  const back = new Date(Date.UTC(year, month - 1, day));
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  )
    return null;
  return dayNumber(year, month - 1, day);
}

/** Today, in the phone's time zone, at the moment `now`. */
function todayNumber(now: Date): number {
  return dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The whole days from the due day to today in the phone's time zone (yesterday gives 1); null when
 * the bill is not past its due day or the due day does not read.
 */
export function overdueDays(endDay: string | undefined, now: Date = new Date()): number | null {
  const due = dueDayNumber(endDay);
  if (due === null) return null;
  const days = todayNumber(now) - due;
  return days >= 1 ? days : null;
}

/**
 * The tag of a bill's card: "已逾期N天" past its due day; on the list of overdue bills, where every
 * bill is overdue by the server's word, "已逾期" when the days can't be counted; otherwise none.
 */
export function overdueTag(
  endDay: string | undefined,
  listedAsOverdue: boolean,
  now: Date = new Date(),
): string | null {
  const days = overdueDays(endDay, now);
  if (days !== null) return `已逾期${days}天`;
  return listedAsOverdue ? '已逾期' : null;
}
