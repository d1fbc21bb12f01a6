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
});
