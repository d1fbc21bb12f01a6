import { createListenConnection } from './listenConnection';

function fakeSocket() {
  const socket = {
    sent: [] as unknown[],
    readyState: 1,
    send(text: string) {
      socket.sent.push(JSON.parse(text));
    },
    close: jest.fn(),
    onopen: null as ((event: unknown) => void) | null,
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onclose: null as ((event: unknown) => void) | null,
    onerror: null as ((event: unknown) => void) | null,
  };
  return socket;
}

describe('the listener connection', () => {
  it('hands push frames to the push receiver and snapshots to their listener', () => {
    const socket = fakeSocket();
    const onPush = jest.fn();
    const connection = createListenConnection({
      url: 'ws://backend.test/api/listen',
      token: () => 'token-1',
      createSocket: () => socket as never,
      onPush,
    });
    const onSnapshot = jest.fn();
    connection.listen({ doc: 'classes/c1' }, onSnapshot, jest.fn());
    socket.onopen?.({});
    expect(socket.sent[0]).toEqual({ type: 'auth', token: 'token-1' });

    const push = { type: 'push', title: 'Class cancelled', body: 'Yoga', data: { classId: 'c1' } };
    socket.onmessage?.({ data: JSON.stringify(push) });
    socket.onmessage?.({ data: JSON.stringify({ type: 'snapshot', id: 'l1', doc: { id: 'c1' } }) });
    expect(onPush).toHaveBeenCalledWith(push);
    expect(onSnapshot).toHaveBeenCalledTimes(1);
  });
});
