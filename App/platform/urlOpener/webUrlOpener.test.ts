import { urlOpener } from './index.web';

const page = { href: 'https://app.tavro.example/', origin: 'https://app.tavro.example', assign: jest.fn() };

beforeAll(() => {
  Object.assign(globalThis.window, { location: page, open: jest.fn() });
});

describe('web URL opener', () => {
  it.each([
    ['https://tavro.example/faq', true],
    ['mailto:support@tavro.example', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['instagram://user?username=tavro', false],
  ])('%s can be opened: %s', async (url, openable) => {
    await expect(urlOpener.canOpen(url)).resolves.toBe(openable);
  });

  it('refuses to open script addresses, opens others in a new tab', async () => {
    await expect(urlOpener.open('javascript:alert(1)')).rejects.toThrow();
    await urlOpener.open('https://tavro.example/terms');
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(window.open).toHaveBeenCalledWith('https://tavro.example/terms', '_blank', 'noopener');
  });

  it.each([
    ['the help site of the same host', 'https://app.tavro.example/site#faq', 'new tab'],
    ['a receipt page of the same host', '/test-payments/receipts/pi_1/key', 'new tab'],
    ['a payout page of the same host', 'https://app.tavro.example/payoutreceipt/live/i/a/p?key=k', 'new tab'],
    ['the app itself, to load a newer build', 'https://app.tavro.example/', 'in place'],
    ['the app itself with its query', 'https://app.tavro.example/?classId=c1', 'in place'],
  ])('opens %s: %s', async (_case, url, where) => {
    jest.mocked(window.open).mockClear();
    page.assign.mockClear();
    await urlOpener.open(url);
    expect(jest.mocked(window.open).mock.calls.length).toBe(where === 'new tab' ? 1 : 0);
    expect(page.assign.mock.calls.length).toBe(where === 'in place' ? 1 : 0);
  });

  it('opens a page to read beside the app in a new tab, even the app itself', async () => {
    jest.mocked(window.open).mockClear();
    await urlOpener.openPage('https://app.tavro.example/');
    await expect(urlOpener.openPage('javascript:alert(1)')).rejects.toThrow();
    expect(window.open).toHaveBeenCalledWith('https://app.tavro.example/', '_blank', 'noopener');
    expect(window.open).toHaveBeenCalledTimes(1);
  });
});
