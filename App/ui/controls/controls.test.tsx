import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { urlOpener } from '../../platform/urlOpener';
import { settings } from '../../config/settings';
import { Colors } from '../theme/Colors';
import { AppIcon } from './AppIcon';
import { CustomCheckBox } from './CustomCheckBox';
import { DropdownSelector, NO_OPTION, selectedDropdownValue } from './DropdownSelector';
import { InlineDropdown } from './InlineDropdown';
import { ModalDropdown } from './ModalDropdown';
import { LoginButton } from './LoginButton';
import { NormalButton } from './NormalButton';
import { TextArea } from './TextArea';
import { TextBox } from './TextBox';
import { InstructorName } from '../cards/InstructorName';
import { LoadingOverlay } from '../widgets/LoadingOverlay';

beforeAll(registerCatalogues);

describe('TextBox', () => {
  it.each([
    ['no error for an empty message', '', Colors.greyDarkColor, false],
    ['an error line and a red border', 'Required', Colors.lightRed, true],
  ])('%s', (_name, errorMessage, borderColor, shown) => {
    render(<TextBox testID="field" label="e-mail address" value="" errorMessage={errorMessage} />);
    expect(screen.getByTestId('field')).toHaveStyle({ borderColor });
    expect(screen.queryByTestId('field-error')).toBe(shown ? screen.getByText('Required') : null);
  });

  it('stays red with its message while focused, and blue without an error', () => {
    const { rerender } = render(<TextBox testID="field" label="name" errorMessage="Required" />);
    fireEvent(screen.getByTestId('field-input'), 'focus');
    expect(screen.getByTestId('field')).toHaveStyle({ borderColor: Colors.lightRed });
    expect(screen.getByText('Required')).toBeTruthy();
    rerender(<TextBox testID="field" label="name" errorMessage="" />);
    expect(screen.getByTestId('field')).toHaveStyle({ borderColor: Colors.colorBlue });
  });

  it('starts the label with a capital and leaves its other words as written, reports edits and validates on key press', () => {
    const onChange = jest.fn();
    const onValidate = jest.fn();
    render(
      <TextBox
        testID="field"
        label="e-mail address"
        onChange={onChange}
        validateOn="onKeyPress"
        onValidate={onValidate}
      />,
    );
    expect(screen.getByText('E-mail address', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('field-input'), 'a@b.se');
    fireEvent(screen.getByTestId('field-input'), 'keyPress', { nativeEvent: { key: 'e' } });
    expect(onChange).toHaveBeenCalledWith('a@b.se');
    expect(onValidate).toHaveBeenCalledTimes(1);
  });

  it('shows a date value as text that cannot be edited in place, and hides passwords', () => {
    const { rerender } = render(<TextBox testID="field" value="Friday, March 04" isDate />);
    expect(screen.queryByTestId('field-input')).toBeNull();
    expect(screen.getByTestId('field-value')).toHaveTextContent('Friday, March 04');
    rerender(<TextBox testID="field" value="secret" inputType="password" />);
    expect(screen.getByTestId('field-input').props.secureTextEntry).toBe(true);
  });
});

describe('DropdownSelector', () => {
  const items = [
    { label: '30 minutes', value: 30 },
    { label: '60 minutes', value: 60 },
  ];

  it.each([
    ['the given value', 60, items, 60],
    ['the first item without a value', undefined, items, 30],
    ['nothing that matches an item without items', undefined, [], NO_OPTION],
  ])('selects %s', (_name, value, data, selected) => {
    expect(selectedDropdownValue(value, data)).toBe(selected);
  });

  it.each([
    ['inline (Android, web)', InlineDropdown],
    ['in a sheet (iOS)', ModalDropdown],
  ])('%s: offers an empty first entry and reports the chosen value', (_name, Dropdown) => {
    const onChange = jest.fn();
    render(<Dropdown testID="duration" dropDownPlaceholder="duration" data={items} onChange={onChange} />);
    if (Dropdown === ModalDropdown) fireEvent.press(screen.getByRole('button', { name: 'Duration' }));
    const picker = screen.getByTestId('duration-picker');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual(['', '30 minutes', '60 minutes']);
    fireEvent(picker, 'onValueChange', 60, 2);
    fireEvent(picker, 'onValueChange', '', 0);
    expect(onChange.mock.calls).toEqual([[60], [undefined]]);
  });

  it('on iOS shows the chosen entry in the box and opens the wheel only in its sheet, closed with "Done"', () => {
    render(<ModalDropdown testID="duration" dropDownPlaceholder="duration" data={items} value={60} />);
    expect(screen.queryByTestId('duration-picker')).toBeNull();
    const box = screen.getByRole('button', { name: 'Duration' });
    expect(box).toHaveAccessibilityValue({ text: '60 minutes' });
    fireEvent.press(box);
    expect(screen.getByTestId('duration-picker').props.selectedIndex).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('duration-picker')).toBeNull();
  });
});

describe('buttons', () => {
  beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('NormalButton: two taps within 500 ms call onPress once', () => {
    const onPress = jest.fn();
    render(<NormalButton testID="button" label="Book" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('button'));
    act(() => jest.advanceTimersByTime(499));
    fireEvent.press(screen.getByTestId('button'));
    act(() => jest.advanceTimersByTime(2));
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('NormalButton without the guard: two quick taps both count', () => {
    const onPress = jest.fn();
    render(<NormalButton testID="button" label="Sign in" onPress={onPress} guardDoubleTap={false} />);
    fireEvent.press(screen.getByTestId('button'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['still reacts while loading', false, 1],
    ['is blocked when also disabled', true, 0],
  ])('NormalButton with a spinner %s', (_name, disabled, calls) => {
    const onPress = jest.fn();
    render(<NormalButton testID="button" label="Book" isLoading disabled={disabled} onPress={onPress} />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Book')).toBeNull();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('LoginButton ignores taps while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<LoginButton testID="login" label="Continue" isDisabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('login'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<LoginButton testID="login" label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('login'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomCheckBox', () => {
  it('reports the new state, and does nothing while disabled', () => {
    const onChange = jest.fn();
    const { rerender } = render(<CustomCheckBox testID="terms" displayCheckbox value={false} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('terms-box'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    rerender(<CustomCheckBox testID="terms" displayCheckbox value onChange={onChange} disabled />);
    fireEvent.press(screen.getByTestId('terms-box'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its link', 'https://tavro.example/terms', 'https://tavro.example/terms'],
    ['the fallback address without a link', undefined, settings.fallbackLinkUrl],
  ])('opens %s from the linked text as a page beside the app', (_name, link, opened) => {
    const open = jest.spyOn(urlOpener, 'openPage').mockResolvedValue();
    render(<CustomCheckBox label="I accept the " urlText="terms" link={link} />);
    fireEvent.press(screen.getByText('terms'));
    expect(open).toHaveBeenCalledWith(opened);
  });
});

describe('AppIcon', () => {
  it('draws nothing for a family it does not know', () => {
    render(<AppIcon testID="icon" iconType="no-such-family" name="heart" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('lets taps through without onPress and takes them with it', () => {
    const { rerender } = render(<AppIcon testID="icon" iconType="ionicon" name="heart" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ pointerEvents: 'none' });
    const onPress = jest.fn();
    rerender(<AppIcon testID="icon" iconType="ionicon" name="heart" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('icon'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('accessible names', () => {
  afterEach(() => setLanguage('en'));

  it('names fields by their label, else their placeholder, and ties the error line to its field', () => {
    render(
      <>
        <TextBox testID="email" label="email" errorMessage="Required" />
        <TextArea placeholder="About you" />
        <DropdownSelector dropDownPlaceholder="duration" data={[]} />
      </>,
    );
    const input = screen.getByLabelText('Email');
    expect(input.props).toMatchObject({
      'aria-describedby': screen.getByTestId('email-error').props.nativeID,
      'aria-invalid': true,
      accessibilityHint: 'Required',
    });
    expect(screen.getByLabelText('About you').props['aria-describedby']).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Duration' })).toBeTruthy();
  });

  it('gives buttons and checkboxes their texts as names, never an icon glyph, and icon-only buttons a label', () => {
    render(
      <>
        <LoginButton label="Continue with Facebook" iconName="facebook" />
        <CustomCheckBox displayCheckbox value label="I accept the " urlText="terms" />
        <TextBox
          label="password"
          iconType="ionicon"
          iconName="eye"
          onPressIcon={jest.fn()}
          iconAccessibilityLabel="Show password"
        />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'I accept the terms' })).toBeChecked();
    const eye = screen.getByRole('button', { name: 'Show password' });
    // The glyph sits in a part hidden from assistive technology.
    expect(within(eye).queryAllByText(/./)).toEqual([]);
  });

  it('speaks "Loading" and "Verified" in the device language', () => {
    setLanguage('sv-SE');
    render(
      <>
        <LoadingOverlay isShow />
        <InstructorName isVerified>Maja</InstructorName>
      </>,
    );
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    expect(screen.getByLabelText('Verifierad')).toBeTruthy();
  });
});
