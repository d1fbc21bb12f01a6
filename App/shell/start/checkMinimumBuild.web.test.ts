import '../../testing/mockPlatform';

import { registerCatalogues } from '../../foundation/i18n';
import { alerts } from '../../platform/alerts';
import { backend } from '../../platform/backend';
import { device } from '../../platform/device';
import { urlOpener } from '../../platform/urlOpener';
import type { FakeBackend } from '../../testing/fakeBackend';
import { checkMinimumBuild } from './checkMinimumBuild';

jest.mock('./storeListing', () => jest.requireActual('./storeListing.web'));

const fake = backend as unknown as FakeBackend;
registerCatalogues();

/** A browser tab: its session storage lives across reloads; a new tab starts empty. */
function openTab() {
  const kept = new Map<string, string>();
  Object.assign(window, {
    location: { href: 'http://tavro.test/' },
    sessionStorage: {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    },
  });
}

describe('the update alert on the web', () => {
  const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();

  beforeEach(() => {
    fake.reset();
    show.mockClear();
    fake.docs.set('appInfo/appInfo', { webMinimumBuildNumber: 121 });
    jest.spyOn(device, 'buildNumber').mockReturnValue('120');
  });

  it('reloads the page once; when the host serves the same build again, the app stays usable', async () => {
    openTab();
    await checkMinimumBuild();
    expect(show).toHaveBeenCalledTimes(1);
    show.mock.calls[0][2]?.[0].onPress?.();
    expect(open).toHaveBeenCalledWith('http://tavro.test/');

    // The reload starts the app again with the same build.
    await checkMinimumBuild();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('asks again in a new tab, and for an older build than the one tried', async () => {
    openTab();
    await checkMinimumBuild();
    show.mock.calls[0][2]?.[0].onPress?.();
    openTab();
    await checkMinimumBuild();
    expect(show).toHaveBeenCalledTimes(2);
    show.mock.calls[1][2]?.[0].onPress?.();
    jest.spyOn(device, 'buildNumber').mockReturnValue('119');
    await checkMinimumBuild();
    expect(show).toHaveBeenCalledTimes(3);
  });
});
