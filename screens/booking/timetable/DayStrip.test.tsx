/*
 * Draws the strip, opens its month view through the toggle and checks the header's heading and
 * arrows, then the choice of a day. Expected months are worked out from today and from
 * `stripRange`, so the tests hold on whatever day they run and follow a change of the range.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { render } from '@/shell/testing';
import { dayjs } from '@/domain/dates';
import { DayStrip, stripRange } from './DayStrip';

const today = dayjs().format('YYYY-MM-DD');
const monthName = (day: string) => dayjs(day).format('MMM YYYY');

/**
 * Hands back the spy, so a test can check which day was chosen after the month is open.
 */
async function openMonth(selectedDate: string, onSelectDate = jest.fn()) {
  await render(<DayStrip selectedDate={selectedDate} onSelectDate={onSelectDate} marks={{}} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Show the month' }));
  return onSelectDate;
}

describe('the month view', () => {
  const { first, last } = stripRange(today);

  // At either end of the range only the arrow leading back into it works; in between both do.
  test.each([
    ['the first month', first, { back: false, ahead: true }],
    ['this month', today, { back: true, ahead: true }],
    ['the last month', last, { back: true, ahead: false }],
  ])(
    'opened on %s, names the month in a heading between named buttons, each usable within the range',
    async (_, selectedDate, usable) => {
      await openMonth(selectedDate);
      expect(screen.getByRole('heading')).toHaveTextContent(monthName(selectedDate));
      const back = screen.getByRole('button', { name: 'Previous month' });
      const ahead = screen.getByRole('button', { name: 'Next month' });
      for (const [button, enabled] of [
        [back, usable.back],
        [ahead, usable.ahead],
      ] as const) {
        if (enabled) expect(button).toBeEnabled();
        else expect(button).toBeDisabled();
      }
      // Nothing in it poses as a slider (the calendar library's own header does, with no value).
      expect(screen.queryAllByRole('adjustable', { includeHiddenElements: true })).toHaveLength(0);
    },
  );

  test('its buttons step the month named in the heading, and a day chosen closes it', async () => {
    const onSelectDate = await openMonth(today);
    const heading = () => screen.getByRole('heading');
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    // The name of the month that many steps from today's. The presses below go to +1, back through
    // 0 to -1, and to 0 again, so the list ends on today's month.
    const month = (by: number) => monthName(dayjs(today).add(by, 'month').format('YYYY-MM-DD'));
    await press('Next month');
    expect(heading()).toHaveTextContent(month(1));
    await press('Previous month');
    await press('Previous month');
    expect(heading()).toHaveTextContent(month(-1));
    await press('Next month');
    expect(heading()).toHaveTextContent(month(0));

    // The day must differ from the selected one, because the strip does not report a choice that
    // changes nothing: the 10th, or the 11th when today is the 10th. Both exist in every month.
    const day = dayjs(today)
      .date(dayjs(today).date() === 10 ? 11 : 10)
      .format('YYYY-MM-DD');
    await fireEvent.press(screen.getByTestId(`timetable-month.item_${day.slice(0, 7)}.day_${day}`));
    expect(onSelectDate).toHaveBeenCalledWith(day);
    // The toggle carries this label only while the week is shown, so finding it proves that the
    // month has closed.
    expect(screen.getByRole('button', { name: 'Show the month' })).toBeOnTheScreen();
  });
});
