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

  it('reconnects for a new user only once the socket is open; one still opening sends the new token', () => {
    const sockets: ReturnType<typeof fakeSocket>[] = [];
    let token = 'before';
    const connection = createListenConnection({
      url: 'ws://backend.test/api/listen',
      token: () => token,
      createSocket: () => {
        sockets.push(fakeSocket());
        return sockets[sockets.length - 1] as never;
      },
    });
    connection.listen({ doc: 'classes/c1' }, jest.fn(), jest.fn());
    token = 'restored';
    connection.reauthenticate();
    expect(sockets).toHaveLength(1);
    sockets[0].onopen?.({});
    expect(sockets[0].sent).toEqual([
      { type: 'auth', token: 'restored' },
      { type: 'listen', id: 'l1', doc: 'classes/c1' },
    ]);

    token = 'switched';
    connection.reauthenticate();
    expect(sockets[0].close).toHaveBeenCalled();
    expect(sockets).toHaveLength(2);
    sockets[1].onopen?.({});
    expect(sockets[1].sent[0]).toEqual({ type: 'auth', token: 'switched' });
  });
});
