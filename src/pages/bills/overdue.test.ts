/*
 * Checks the tag's wording on a clock held still, then which calendar day counts as today at
 * different offsets from UTC. The first group lets overdueTag take its default moment from the
 * fake clock; the second passes the instant itself and replaces the local date getters.
 */
import { overdueTag } from './overdue';

afterEach(() => {
  jest.useRealTimers();
  // The second group spies on Date.prototype; left in place, those spies would shift the local day
  // in later tests.
  jest.restoreAllMocks();
});

describe('the overdue tag, on a fixed clock at 2026-01-10 09:30 on the phone', () => {
  beforeEach(() => {
    // Built from local parts, so the clock reads 10 January 09:30 in whatever zone the tests run.
    jest.useFakeTimers({ now: new Date(2026, 0, 10, 9, 30) });
  });

  it.each<[string, string | undefined, string | null, string]>([
    ['yesterday', '2026-01-09', '已逾期1天', '已逾期1天'],
    ['today', '2026-01-10', null, '已逾期'],
    ['tomorrow', '2026-01-11', null, '已逾期'],
    ['400 days ago', '2024-12-06', '已逾期400天', '已逾期400天'],
    ['over a month and a year end', '2025-12-31', '已逾期10天', '已逾期10天'],
    ['with a time', '2026-01-03 23:59:59', '已逾期7天', '已逾期7天'],
    ['with a time after "T"', '2026-01-03T08:00:00', '已逾期7天', '已逾期7天'],
    ['with white space around it', ' 2026-01-09 ', '已逾期1天', '已逾期1天'],
    ['absent', undefined, null, '已逾期'],
    ['empty', '', null, '已逾期'],
    ['unreadable', '下月5日', null, '已逾期'],
    ['without leading zeros', '2026-1-9', null, '已逾期'],
    ['a day that does not exist', '2025-02-30', null, '已逾期'],
    ['a month that does not exist', '2025-13-01', null, '已逾期'],
    ['digits run on after the day', '2026-01-091', null, '已逾期'],
    ['a year before 100', '0099-01-01', null, '已逾期'],
  ])(
    'a due day %s (%p): %p on the lists, %p on the overdue list',
    (_case, endDay, onLists, onOverdueList) => {
      expect(overdueTag(endDay, false)).toBe(onLists);
      expect(overdueTag(endDay, true)).toBe(onOverdueList);
    },
  );
});

describe('today is the day in the phone’s time zone', () => {
  /** Makes the phone's clock read its local day at `offsetHours` from UTC. */
  function phoneAtOffset(offsetHours: number) {
    // The UTC getters stay real, so reading the shifted instant through them gives the phone's
    // local day without calling a spy again. With offset 8, 16:30Z on the 9th becomes 00:30 on the
    // 10th, and a bill due on the 9th is one day overdue.
    const local = (d: Date) => new Date(d.getTime() + offsetHours * 3600_000);
    jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
      return local(this).getUTCFullYear();
    });
    jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
      return local(this).getUTCMonth();
    });
    jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
      return local(this).getUTCDate();
    });
  }

  it.each<[string, number, string, string | null]>([
    ['China, just after midnight', 8, '2026-01-09T16:30:00Z', '已逾期1天'],
    ['China, just before midnight', 8, '2026-01-09T15:30:00Z', null],
    ['UTC, the same instant', 0, '2026-01-09T16:30:00Z', null],
    ['eight hours behind UTC, the next morning in UTC', -8, '2026-01-10T05:00:00Z', null],
  ])('%s (%d h from UTC, at %s): a bill due 2026-01-09 shows %p', (_case, offset, instant, tag) => {
    phoneAtOffset(offset);
    expect(overdueTag('2026-01-09', false, new Date(instant))).toBe(tag);
  });
});
