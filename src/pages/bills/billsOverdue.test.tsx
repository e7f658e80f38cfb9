/*
 * Serves four bills with different due days to each of the three open bill lists and reads back
 * the overdue tag card by card. The due days are reckoned from the phone's own clock, as the pages
 * reckon today. tagsOn sets the answer before it opens the page, because the list loads on
 * opening.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { BILL_STACK, draw, ok, push, apiForTests } from '@/testing';
import type { BillScreenName } from './VemuOrderListPage';
import { API_PATHS } from '@/common/api/apiPaths';

const api = apiForTests();
beforeEach(() => api.reset());

/** A day `offset` days from today on the phone, as "yyyy-MM-dd". */
function day(offset: number): string {
  const d = new Date();
  // setDate rolls over month ends: three days back from 2 March 2026 lands on 27 February.
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DUE_DAYS = [`${day(-3)} 00:00:00`, '下月5日', day(0), undefined];

async function tagsOn(name: BillScreenName) {
  api.answer(
    API_PATHS.bills,
    ok({
      totalMoney: '40.00',
      totalNum: DUE_DAYS.length,
      detailList: DUE_DAYS.map((endDay, i) => ({ returnPartId: i, money: '10.00', endDay })),
    }),
  );
  draw(BILL_STACK);
  await push(name);
  await waitFor(() => expect(screen.getAllByTestId('vemu.bills.item')).toHaveLength(4));
  // Looking inside each card keeps the tags in card order, with null where a card has none.
  return screen
    .getAllByTestId('vemu.bills.item')
    .map((card) => within(card).queryByTestId('vemu.bills.item.overdue')?.props.children ?? null);
}

describe('the overdue tag on the bill cards', () => {
  it.each<[BillScreenName, (string | null)[]]>([
    ['VemuOrderServerPage', ['已逾期3天', null, null, null]],
    ['VemuOrderAllReturnPage', ['已逾期3天', null, null, null]],
    // Every bill of the overdue list is overdue by the server's word.
    ['VemuOrderOverduePage', ['已逾期3天', '已逾期', '已逾期', '已逾期']],
  ])('%s shows %p; the due day as the server wrote it', async (name, tags) => {
    expect(await tagsOn(name)).toEqual(tags);
    const cards = screen.getAllByTestId('vemu.bills.item');
    expect(cards[0]).toHaveTextContent(`应还款日：${DUE_DAYS[0]}`, { exact: false });
    expect(cards[1]).toHaveTextContent('应还款日：下月5日', { exact: false });
  });
});
