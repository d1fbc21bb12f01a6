import { fireEvent, render, screen } from '@testing-library/react-native';

import { registerCatalogues } from '../../foundation/i18n';
import { Timestamp } from '../../platform/database/values';
import { fakeClass } from '../../testing/factories';
import { clearTelemetry, recorded } from '../../testing/telemetryRecords';
import { ClassSummaryCard } from './ClassSummaryCard';

beforeAll(registerCatalogues);
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2030, 2, 1, 9, 0) });
  clearTelemetry();
});
afterEach(() => jest.useRealTimers());

describe('ClassSummaryCard', () => {
  it.each([
    ['cancelled test class', { isCancelled: true, mode: 'test' }, '[Cancelled]Pilates'],
    ['test class', { mode: 'test' }, '[Test]Pilates'],
    ['live class', {}, 'Pilates'],
  ])('titles a %s', (_name, overrides, title) => {
    render(<ClassSummaryCard classData={fakeClass({ name: 'Pilates', ...overrides })} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('draws the date, instructor, price and place', () => {
    render(<ClassSummaryCard classData={fakeClass()} />);
    for (const text of ['4 Mar 6:30 PM', 'Maja Lind', '150 kr', 'Slottskogen'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('takes the date from timeStamp when startTime is no timestamp', () => {
    const record = {
      ...fakeClass({ locationName: undefined }),
      startTime: 'as indexed',
      timeStamp: new Date(2031, 0, 9, 7, 5).getTime(),
    };
    render(<ClassSummaryCard classData={record} />);
    expect(screen.getByText('Jan 9, 2031 7:05 AM')).toBeTruthy();
  });

  it('opens the class once for two quick taps, without an analytics event', () => {
    const open = jest.fn();
    render(
      <ClassSummaryCard
        classData={fakeClass({ startTime: Timestamp.fromDate(new Date()) })}
        navigateToClassDetail={open}
        testID="card"
      />,
    );
    fireEvent.press(screen.getByTestId('card'));
    jest.advanceTimersByTime(100);
    fireEvent.press(screen.getByTestId('card'));
    jest.advanceTimersByTime(600);
    fireEvent.press(screen.getByTestId('card'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(recorded('event')).toEqual([]);
  });
});
