import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { FunctionCallError } from '../../platform/functions';
import { type WaitingListDeps, WaitingListPanel } from './WaitingListPanel';

registerCatalogues();

const record = { id: 'c1', name: 'Yoga', mode: 'live' };
const refused = (reason: string) => new FunctionCallError('failed-precondition', `${reason}: refused`);

function setUp(join: WaitingListDeps['join'], place = { place: null as number | null, waiting: 2 }) {
  const deps: WaitingListDeps = {
    place: jest.fn(async () => place),
    join: jest.fn(join),
    leave: jest.fn(async () => ({ left: true })),
  };
  render(<WaitingListPanel record={record} deps={deps} />);
  return deps;
}

describe('the waiting list panel', () => {
  afterEach(() => setLanguage('en-US'));

  it('joins in one tap, shows the place, and leaves in one tap', async () => {
    const deps = setUp(async () => ({ place: 3, waiting: 3 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Join waiting list: Yoga' }));
    expect(await screen.findByText('You are number 3 on the waiting list (3 waiting).')).toBeTruthy();
    expect(deps.join).toHaveBeenCalledWith(record, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Leave waiting list: Yoga' }));
    expect(await screen.findByRole('button', { name: 'Join waiting list: Yoga' })).toBeTruthy();
    expect(deps.leave).toHaveBeenCalledWith('c1');
  });

  it('asks a member without a saved card for one, and joins with it', async () => {
    const deps = setUp(async (_record, card) => {
      if (!card) throw refused('card-missing');
      return { place: 1, waiting: 1 };
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Join waiting list: Yoga' }));
    fireEvent.changeText(await screen.findByLabelText('Card number'), '4242 4242 4242 4242');
    fireEvent.press(screen.getByRole('button', { name: 'Save card and join' }));
    expect(await screen.findByText('You are number 1 on the waiting list (1 waiting).')).toBeTruthy();
    expect(deps.join).toHaveBeenLastCalledWith(record, '4242424242424242');
  });

  it.each([
    ['waitlist-closed', 'The class starts too soon for the waiting list.'],
    ['card-invalid', 'The card could not be saved. Check the number.'],
    ['something-else', 'The waiting list could not be reached. Please try again.'],
  ])('says why a join was refused: %s', async (reason, text) => {
    setUp(async () => {
      throw refused(reason);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Join waiting list: Yoga' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a member already waiting their place, in Swedish too', async () => {
    setLanguage('sv-SE');
    setUp(async () => ({ place: 2, waiting: 4 }), { place: 2, waiting: 4 });
    await waitFor(() => expect(screen.getByText('Du är nummer 2 på väntelistan (4 väntar).')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Lämna väntelistan: Yoga' })).toBeTruthy();
  });
});
