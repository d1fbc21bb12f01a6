/*
 * Checks tab stops and key handling of the day row with the platform set to web. The order
 * matters: the platform is changed first and the component is required afterwards, because it
 * reads the platform while its module loads. renderRow then gives the tests the tabs by position
 * and a spy for the choices.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { registerCatalogues } from '../../../foundation/i18n';
import { dayTabs } from './classesRules';

registerCatalogues();

// The row's roving focus is a browser behaviour: render it as the web build does.
const originalOS = Platform.OS;
beforeAll(() => {
  Platform.OS = 'web';
});
// Puts the platform back for whatever else uses this module instance.
afterAll(() => {
  Platform.OS = originalOS;
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): typeof import('./DayTabs') => require('./DayTabs');

/**
 * The date is fixed at noon on 2 January 2027, so the tabs do not depend on the day the tests run.
 */
function renderRow(selectedDay: number | undefined, disabled = false) {
  const onSelect = jest.fn();
  const { DayTabs } = load();
  render(
    <DayTabs
      tabs={dayTabs(new Date(2027, 0, 2, 12))}
      selectedDay={selectedDay}
      disabled={disabled}
      onSelect={onSelect}
    />,
  );
  return { onSelect, tabs: screen.getAllByRole('tab') };
}

/**
 * The handler calls preventDefault on the keys it takes, so the made-up event has to carry one.
 */
const key = (element: ReturnType<typeof screen.getByRole>, name: string) =>
  fireEvent(element, 'keyDown', { key: name, preventDefault: jest.fn() });

describe('the day row in a browser', () => {
  it('is one Tab stop: only the chosen tab is reachable by Tab, and it is announced as selected', () => {
    const { tabs } = renderRow(3);
    // "All Classes" plus fifteen days; position 0 is the former, so tabs[3] is day 3.
    expect(tabs).toHaveLength(16);
    const reachable = tabs.filter((tab) => tab.props.tabIndex === 0);
    expect(reachable).toHaveLength(1);
    expect(reachable[0]).toBe(tabs[3]);
    expect(tabs[3]).toBeSelected();
    expect(tabs.filter((tab) => tab.props.tabIndex === -1)).toHaveLength(15);
  });

  it('"All Classes" is the stop while no day is chosen', () => {
    const { tabs } = renderRow(undefined);
    expect(tabs[0].props.tabIndex).toBe(0);
    expect(tabs[0]).toBeSelected();
  });

  // Both ends wrap: left from "All Classes" (position 0) goes to day 15, and right from day 15
  // returns to "All Classes", reported as undefined.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowLeft', undefined, 15],
    ['ArrowRight', 15, undefined],
    ['Home', 7, undefined],
    ['End', undefined, 15],
  ])('%s on day %p chooses day %p', (name, from, to) => {
    const { onSelect, tabs } = renderRow(from);
    key(tabs[from ?? 0], name);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(to);
  });

  it('other keys and a busy row choose nothing', () => {
    const { onSelect, tabs } = renderRow(3);
    key(tabs[3], 'ArrowDown');
    key(tabs[3], 'a');
    expect(onSelect).not.toHaveBeenCalled();
    // The same key that would choose day 4 on an idle row is ignored when the row is disabled.
    const busy = renderRow(3, true);
    key(busy.tabs[3], 'ArrowRight');
    expect(busy.onSelect).not.toHaveBeenCalled();
  });
});
