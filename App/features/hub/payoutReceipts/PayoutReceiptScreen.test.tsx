import '../../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ValueStore } from '../../../data/valueStore/ValueStore';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeInstructor } from '../../../testing/factories';
import { PayoutReceiptScreen } from './PayoutReceiptScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
jest.mock('../../../platform/auth', () => ({ auth: { currentUser: () => ({ uid: 'u1', isAnonymous: false }) } }));
const mockAlerts = { show: jest.fn() };
jest.mock('../../../platform/alerts', () => ({
  get alerts() {
    return mockAlerts;
  },
}));
const mockOpen = jest.fn(async (_url: string) => undefined);
jest.mock('../../../platform/urlOpener', () => ({ urlOpener: { open: (url: string) => mockOpen(url) } }));
const mockCalls = { payouts: jest.fn(), receiptKey: jest.fn(async (_args: unknown) => '123.sig') };
jest.mock('../../../data/payouts/payoutFunctions', () => ({
  ...jest.requireActual('../../../data/payouts/payoutFunctions'),
  PayoutFunctions: {
    payouts: (...args: unknown[]) => mockCalls.payouts(...args),
    receiptKey: (args: unknown) => mockCalls.receiptKey(args),
  },
  payoutReceiptsHost: () => 'https://receipts.test',
}));

registerCatalogues();
setLanguage('en');

const PAYOUTS = [
  { id: 'po_2', arrival_date: 1614902400, amount: 15000, currency: 'sek' },
  { id: 'po_1', arrival_date: 1612224000, amount: 4200, currency: 'nok' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  mockData.reset();
  jest.clearAllMocks();
  mockData.addInstructor({ ...fakeInstructor({ name: 'Mia Berg', userId: 'u1', stripeId: 'acct_1' }), id: 'ins1' });
  mockCalls.payouts.mockResolvedValue(PAYOUTS);
});

describe('payout receipts', () => {
  it("shows what a grouped payout holds: its bookings' count, the fees and each class", async () => {
    const booking = (paymentId: string, className: string) => ({
      paymentId,
      classId: className,
      className,
      amount: 15000,
      fee: 1500,
      paid: 1614729600,
    });
    mockCalls.payouts.mockResolvedValue([
      {
        id: 'po_3',
        arrival_date: 1614902400,
        amount: 40500,
        currency: 'sek',
        gross: 45000,
        fee: 4500,
        bookings: [booking('p1', 'Harbour Yoga'), booking('p2', 'Night Ride'), booking('p3', 'Harbour Yoga')],
      },
    ]);
    render(<PayoutReceiptScreen />);
    expect(await screen.findByText('405 kr')).toBeTruthy();
    expect(screen.getByText('Bookings: 3 · Fees: 45 kr')).toBeTruthy();
    expect(screen.getByText('Harbour Yoga × 2')).toBeTruthy();
    expect(screen.getByText('Night Ride × 1')).toBeTruthy();
    // A payout the service tells no bookings of shows its total alone.
    expect(screen.queryByTestId('payout-details-po_2')).toBeNull();
  });

  it('lists every payout in order, one in an unknown currency too', async () => {
    render(<PayoutReceiptScreen />);
    expect(await screen.findByText('5 March 2021')).toBeTruthy();
    expect(screen.getByText('150 kr')).toBeTruthy();
    expect(screen.getByText('42.00 NOK')).toBeTruthy();
    expect(screen.getByText('Mia Berg')).toBeTruthy();
    expect(mockCalls.payouts).toHaveBeenCalledWith('acct_1', 'live');
  });

  it('in tester mode asks in test mode and opens the test receipt with its key', async () => {
    await ValueStore.isTester(true);
    render(<PayoutReceiptScreen />);
    const row = await screen.findByRole('button', { name: /5 March 2021/ });
    await act(async () => fireEvent.press(row));
    expect(mockCalls.payouts).toHaveBeenCalledWith('acct_1', 'test');
    expect(mockOpen).toHaveBeenCalledWith('https://receipts.test/payoutreceipt/test/ins1/acct_1/po_2?key=123.sig');
  });

  it('shows the header and an empty list without payouts, or when the answer has no list', async () => {
    mockCalls.payouts.mockResolvedValue(undefined);
    render(<PayoutReceiptScreen />);
    expect(await screen.findByText('Mia Berg')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('alerts "Error while creating link" when the instructor has no payout account', async () => {
    mockData.addInstructor({ ...fakeInstructor({ name: 'Mia Berg', userId: 'u1', stripeId: '' }), id: 'ins1' });
    render(<PayoutReceiptScreen />);
    const row = await screen.findByRole('button', { name: /5 March 2021/ });
    await act(async () => fireEvent.press(row));
    expect(mockAlerts.show).toHaveBeenCalledWith('Error while creating link', '', expect.any(Array));
    expect(mockOpen).not.toHaveBeenCalled();
  });
});
