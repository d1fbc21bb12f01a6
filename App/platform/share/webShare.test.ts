import { createWebShare, type WebShareDeps } from './webShare';

const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const notAllowed = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('web share', () => {
  const browsers: [string, Omit<WebShareDeps, 'copy'>, string, boolean][] = [
    ['the sheet is shown', { share: async () => undefined }, 'shared', false],
    ['the person closes the sheet', { share: () => Promise.reject(abort) }, 'dismissed', false],
    ['the browser refuses the sheet', { share: () => Promise.reject(notAllowed) }, 'copied', true],
    ['the browser cannot share text', { share: async () => undefined, canShare: () => false }, 'copied', true],
    ['the browser has no share sheet', {}, 'copied', true],
  ];

  it.each(browsers)('%s', async (_, browser, outcome, copied) => {
    const copy = jest.fn(async () => true);
    const sheet = createWebShare({ ...browser, copy });
    await expect(sheet.share('Yoga https://t.example/l/abc')).resolves.toBe(outcome);
    expect(copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(copy).toHaveBeenCalledWith('Yoga https://t.example/l/abc');
  });
});
