import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { ShowActionSheet } from './contract';
import { ActionSheetHost, useActionSheet } from './index';

// The library's sheet stands in as a layer that records each request it is handed.
const mockShown: { options: string[]; onSelect: (index: number | undefined) => void }[] = [];
let mockMounts = 0;
jest.mock('./SheetLayer', () => {
  const { useEffect: useMockEffect } = jest.requireActual('react');
  return {
    __esModule: true,
    default: function SheetLayer({ onReady }: { onReady: (show: ShowActionSheet) => void }) {
      useMockEffect(() => {
        mockMounts++;
        onReady((request, onSelect) => mockShown.push({ options: request.options, onSelect }));
      }, [onReady]);
      return null;
    },
  };
});

beforeEach(() => {
  mockShown.length = 0;
  mockMounts = 0;
});

function Menu({ showAtOnce }: { showAtOnce?: boolean }) {
  const show = useActionSheet();
  const [chosen, setChosen] = useState<string>('none');
  useEffect(() => {
    if (showAtOnce) show({ options: ['Edit', 'Cancel'] }, (index) => setChosen(String(index)));
  }, [show, showAtOnce]);
  return <Text testID="chosen">{chosen}</Text>;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('action sheet host', () => {
  it('loads no sheet while no screen can show one', async () => {
    render(
      <ActionSheetHost>
        <Text>app</Text>
      </ActionSheetHost>,
    );
    await settle();
    expect(mockMounts).toBe(0);
  });

  it('mounts the sheet once a screen that can show one is drawn, and hands over a request made before it loaded', async () => {
    render(
      <ActionSheetHost>
        <Menu showAtOnce />
        <Menu />
      </ActionSheetHost>,
    );
    await settle();
    expect(mockMounts).toBe(1);
    expect(mockShown.map((request) => request.options)).toEqual([['Edit', 'Cancel']]);
    act(() => mockShown[0].onSelect(0));
    expect(screen.getAllByTestId('chosen')[0]).toHaveTextContent('0');
  });

  it('refuses a menu outside the host', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Menu />)).toThrow('outside the ActionSheetHost');
    quiet.mockRestore();
  });
});
