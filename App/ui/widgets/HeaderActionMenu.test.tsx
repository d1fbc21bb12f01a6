import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderActionMenu, runChosenOption } from './HeaderActionMenu';

const mockShow = jest.fn();
jest.mock('../../platform/actionSheet', () => ({ useActionSheet: () => mockShow }));

describe('the header action menu', () => {
  const edit = jest.fn();
  const remove = jest.fn();
  const options = [{ name: 'Edit', action: edit }, { name: 'Delete', action: remove }, { name: 'Cancel' }];

  beforeEach(() => jest.clearAllMocks());

  it('lists the option names with the last as the sheet’s cancel entry', () => {
    render(<HeaderActionMenu options={options} accessibilityLabel="Class menu" />);
    fireEvent.press(screen.getByRole('button', { name: 'Class menu' }));
    expect(mockShow).toHaveBeenCalledWith(
      { options: ['Edit', 'Delete', 'Cancel'], cancelButtonIndex: 2, label: 'Class menu' },
      expect.any(Function),
    );
    mockShow.mock.calls[0][1](1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(edit).not.toHaveBeenCalled();
  });

  it.each([
    ['the cancel entry', 2],
    ['a dismissed sheet', undefined],
    ['an index past the list', 7],
  ])('runs nothing for %s', (_, index) => {
    runChosenOption(options, index);
    expect(edit).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});
