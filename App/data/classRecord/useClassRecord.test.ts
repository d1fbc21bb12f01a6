import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeDataService } from '../../testing/fakeDataService';
import { fakeClass } from '../../testing/factories';
import { useClassRecord } from './watchClassRecord';

const mockData = createFakeDataService();
jest.mock('../../platform/database', () => ({
  get database() {
    return mockData.database;
  },
}));

describe('useClassRecord', () => {
  beforeEach(() => mockData.reset());

  it('follows the class live, notices when it goes away and stops listening when unmounted', async () => {
    mockData.addClass(fakeClass({ id: 'c1', name: 'Yoga' }));
    const { result, unmount } = renderHook(() => useClassRecord('c1'));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ready', record: { id: 'c1', name: 'Yoga' } }));
    act(() => mockData.put('classes/c1', { name: 'Yoga Flow' }, true));
    await waitFor(() => expect(result.current).toMatchObject({ record: { name: 'Yoga Flow' } }));
    act(() => mockData.remove('classes/c1'));
    await waitFor(() => expect(result.current.status).toBe('missing'));
    unmount();
    expect(mockData.openListeners()).toBe(0);
  });

  it('follows the new class when the id changes', async () => {
    mockData.addClass(fakeClass({ id: 'c1' }));
    const { result, rerender } = renderHook(({ id }: { id: string }) => useClassRecord(id), {
      initialProps: { id: 'c1' },
    });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    rerender({ id: 'nope' });
    await waitFor(() => expect(result.current.status).toBe('missing'));
    expect(mockData.openListeners()).toBe(1);
  });
});
