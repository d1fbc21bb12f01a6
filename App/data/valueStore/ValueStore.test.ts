import AsyncStorage from '@react-native-async-storage/async-storage';

import { ValueStore } from './ValueStore';

const stored = async (key: string) => AsyncStorage.getItem(key);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ValueStore on a fresh install', () => {
  it('gives the defaults', async () => {
    expect(await ValueStore.stripeMode()).toBe('live');
    expect(await ValueStore.userLatLng()).toEqual({ latitude: 57.7089, longitude: 11.9746 });
    expect(await ValueStore.isTester()).toBe(false);
    expect(await ValueStore.lastReadNotificationTime()).toBeUndefined();
    expect(await ValueStore.userId()).toBeUndefined();
  });
});

describe('ValueStore reads and writes', () => {
  it('stores JSON text under the fixed keys', async () => {
    await ValueStore.userId('u1');
    await ValueStore.userLatLng({ latitude: 1.5, longitude: 2 });
    await ValueStore.isTester(true);
    expect(await stored('previousUserId')).toBe('"u1"');
    expect(await stored('latlong')).toBe('{"latitude":1.5,"longitude":2}');
    expect(await stored('showTestFeatures')).toBe('true');
    expect(await ValueStore.userLatLng()).toEqual({ latitude: 1.5, longitude: 2 });
  });

  it('writes false-like values instead of reading', async () => {
    await ValueStore.newNotificationCount(0);
    expect(await stored('newNotificationCount')).toBe('0');
    expect(await ValueStore.newNotificationCount()).toBe(0);
  });

  it.each([['""'], ['0'], ['false']])('gives the default for the false-like stored %s', async (text) => {
    await AsyncStorage.setItem('stripeMode', text);
    expect(await ValueStore.stripeMode()).toBe('live');
  });

  it('reads isTester as a flag', async () => {
    await AsyncStorage.setItem('showTestFeatures', '"yes"');
    expect(await ValueStore.isTester()).toBe(true);
  });

  it('sets the payment mode back to live on every change of the tester switch', async () => {
    await ValueStore.stripeMode('test');
    expect(await ValueStore.stripeMode()).toBe('test');
    await ValueStore.isTester(true);
    expect(await ValueStore.stripeMode()).toBe('live');
    await ValueStore.stripeMode('test');
    await ValueStore.isTester(false);
    expect(await ValueStore.stripeMode()).toBe('live');
  });

  it('fails a read of text that is not JSON', async () => {
    await AsyncStorage.setItem('latlong', '{oops');
    await expect(ValueStore.userLatLng()).rejects.toThrow(SyntaxError);
  });

  it('fails when the store fails', async () => {
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(ValueStore.userId('u2')).rejects.toThrow('disk full');
    spy.mockRestore();
  });
});

describe('legacy keys', () => {
  it.each([
    ['a read', () => ValueStore.stripeMode()],
    ['a write', () => ValueStore.userId('u3')],
    ['a failing read', () => ValueStore.userLatLng().catch(() => undefined)],
  ])('are removed by %s', async (_name, operation) => {
    await AsyncStorage.multiSet([
      ['isTester', 'true'],
      ['userId', '"old"'],
      ['latlong', '{bad'],
    ]);
    await operation();
    await flush();
    expect(await stored('isTester')).toBeNull();
    expect(await stored('userId')).toBeNull();
  });
});
