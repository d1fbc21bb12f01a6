import '../../../testing/mockPlatform';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PayoutAccountView } from '../../../data/payouts/payoutAccount';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { fakeLivestream } from '../../../testing/factories';
import { CreateClassScreen } from './CreateClassScreen';

const mockParams: { current: Record<string, unknown> } = { current: { isTester: false } };
jest.mock('../../../ui/navigation', () => ({
  useAppNavigation: () => ({ goBack: jest.fn() }),
  useRouteParams: () => mockParams.current,
}));
jest.mock('../../../platform/maps', () => {
  const { View } = jest.requireActual('react-native');
  return { MapView: () => <View testID="small-map" /> };
});
jest.mock('../locationPicker/LocationPicker', () => ({ LocationPicker: () => null }));
jest.mock('../locationPicker/addressLookup', () => ({ lookUpAddress: async () => undefined }));
jest.mock('../../../platform/dateTimePicker', () => ({ DateTimePicker: () => null }));
const mockClassDetails = jest.fn();
jest.mock('../../../data/DataService', () => ({
  DataService: {
    getClassDetails: (id: string) => mockClassDetails(id),
    getInstructorFromUserId: jest.fn(),
  },
}));
const mockPayout: { view: PayoutAccountView; openOnboarding: jest.Mock } = {
  view: { kind: 'ready' },
  openOnboarding: jest.fn(async () => undefined),
};
jest.mock('../../../data/payouts/usePayoutAccount', () => ({
  usePayoutAccount: () => ({ ...mockPayout, refresh: jest.fn() }),
}));

registerCatalogues();

beforeEach(() => {
  setLanguage('en');
  mockClassDetails.mockResolvedValue(fakeLivestream({ onlineLocationUrl: 'https://meet.example.com/flow' }));
  mockPayout.openOnboarding.mockClear();
});

const saveButton = () => screen.getByRole('button', { name: 'Save and publish class' });

describe('publishing waits for the payout account', () => {
  it('a new class cannot be published while the account cannot take payments; the notice opens onboarding', async () => {
    mockParams.current = { isTester: false, isDuplicate: true, classId: 'livestream-1' };
    mockPayout.view = { kind: 'blocked', missing: ['bankAccount'] };
    render(<CreateClassScreen />);
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).not.toBe(''));
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('You can publish this class once your payout account can take payments.')).toBeTruthy();
    expect(screen.getByText('• A bank account for payouts')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Finish payout setup' }));
    expect(mockPayout.openOnboarding).toHaveBeenCalledTimes(1);
  });

  it('the same class can be published once the account is ready', async () => {
    mockParams.current = { isTester: false, isDuplicate: true, classId: 'livestream-1' };
    mockPayout.view = { kind: 'ready' };
    render(<CreateClassScreen />);
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByTestId('editor-payout-notice')).toBeNull();
  });

  it('editing a class already out is not held back', async () => {
    mockParams.current = { isTester: false, isEdit: true, classId: 'livestream-1' };
    mockPayout.view = { kind: 'blocked', missing: ['onboarding'] };
    render(<CreateClassScreen />);
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByTestId('editor-payout-notice')).toBeNull();
  });
});
