import { deferred } from './deferred';

describe('deferred', () => {
  it('resolves on the first read of a member, once, and calls methods on the real object', () => {
    const resolve = jest.fn(() => ({
      count: 1,
      increment() {
        this.count += 1;
        return this.count;
      },
    }));
    const counter = deferred(resolve);
    expect(resolve).not.toHaveBeenCalled();
    expect(counter.increment()).toBe(2);
    expect(counter.count).toBe(2);
    expect('increment' in counter).toBe(true);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('lets a test spy on a member', () => {
    const real = { greet: (name: string) => `hej ${name}` };
    const greeter = deferred(() => real);
    const spy = jest.spyOn(greeter, 'greet').mockReturnValue('spied');
    expect(greeter.greet('Maja')).toBe('spied');
    expect(real.greet('Maja')).toBe('spied');
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    expect(greeter.greet('Maja')).toBe('hej Maja');
  });
});
