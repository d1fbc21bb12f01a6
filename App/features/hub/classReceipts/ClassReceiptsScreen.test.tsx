import '../../../testing/mockPlatform';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { Timestamp } from '../../../../wire/values';
import type { BookedClass } from '../../../data/records/BookedClass';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { fakeClass } from '../../../testing/factories';
import { ClassReceiptsScreen } from './ClassReceiptsScreen';
import type { ClassReceiptsDeps } from './useClassReceipts';

const mockOpen = jest.fn(async (_url: string) => undefined);
jest.mock('../../../data/links/openWebLink', () => ({ openWebLink: (url: string) => mockOpen(url) }));

registerCatalogues();
setLanguage('en');

function deps(uid: string | undefined) {
  let deliver: (records: BookedClass[]) => void = () => {};
  const logged: string[] = [];
  const value: ClassReceiptsDeps = {
    currentUserId: () => uid,
    watchBookedClasses: (_uid, onBookings) => {
      deliver = onBookings;
      return () => {};
    },
    logger: (message) => logged.push(message),
  };
  return { value, deliver: (records: BookedClass[]) => act(() => deliver(records)), logged };
}

const paid = fakeClass({
  id: 'c1',
  name: 'Sunset Yoga',
  instructorName: 'Maja Lind',
  payment: {
    date: Timestamp.fromDate(new Date(2030, 2, 4)),
    amount: 15000,
    currency: 'usd',
    receiptUrl: 'https://r/1',
  },
}) as BookedClass;

describe('Class Receipts', () => {
  it('lists each booking as it arrives, and "Receipt" opens its receipt', () => {
    const d = deps('me');
    render(<ClassReceiptsScreen deps={d.value} />);
    expect(screen.getByText('No classes yet')).toBeTruthy();
    d.deliver([paid]);
    expect(screen.getByText('Sunset Yoga')).toBeTruthy();
    expect(screen.getByText('Mar 4, 2030 $150')).toBeTruthy();
    expect(screen.getByText('Maja Lind')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Receipt: Sunset Yoga' }));
    expect(mockOpen).toHaveBeenCalledWith('https://r/1');
  });

  it('without a signed-in user it stays empty and says why in the log', () => {
    const d = deps(undefined);
    render(<ClassReceiptsScreen deps={d.value} />);
    expect(screen.getByText('No classes yet')).toBeTruthy();
    expect(d.logged).toEqual(['Class receipts: Invalid user']);
  });
});
