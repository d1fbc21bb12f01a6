import '../../testing/mockPlatform';

import { Alert } from 'react-native';

import { registerCatalogues } from '../../foundation/i18n';
import { backend } from '../../platform/backend';
import { device } from '../../platform/device';
import { urlOpener } from '../../platform/urlOpener';
import type { FakeBackend } from '../../testing/fakeBackend';
import { clearTelemetry, recorded, recordedErrors } from '../../testing/telemetryRecords';
import { checkMinimumBuild } from './checkMinimumBuild';

jest.mock('./storeListing', () => ({
  storeListing: {
    minimumBuildField: 'androidMinimumBuildNumber',
    updateUrl: () => 'https://store.example/app',
    mayOfferUpdate: () => true,
    noteUpdateTried: () => undefined,
  },
}));

const fake = backend as unknown as FakeBackend;
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
registerCatalogues();

beforeEach(() => {
  fake.reset();
  clearTelemetry();
  alertSpy.mockClear();
});

describe('checkMinimumBuild', () => {
  it.each([
    ['120', { androidMinimumBuildNumber: 121 }, true],
    ['120', { androidMinimumBuildNumber: 120 }, false],
    ['120', { androidMinimumBuildNumber: 90 }, false],
    ['120', { iosMinimumBuildNumber: 500 }, false],
    ['120', { androidMinimumBuildNumber: '121' }, false],
    ['not-a-number', { androidMinimumBuildNumber: 121 }, false],
  ])('build %s with %j shows the update alert: %s', async (build, appInfo, shown) => {
    jest.spyOn(device, 'buildNumber').mockReturnValue(build);
    fake.docs.set('appInfo/appInfo', appInfo);
    await checkMinimumBuild();
    expect(alertSpy).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(recorded('log').at(-1)?.message).toMatch(/^Version check done\. Current: /);
  });

  it('shows a non-dismissable alert whose button opens the store', async () => {
    jest.spyOn(device, 'buildNumber').mockReturnValue('120');
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
    fake.docs.set('appInfo/appInfo', { androidMinimumBuildNumber: 121 });
    await checkMinimumBuild();
    const [title, message, buttons, options] = alertSpy.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text), options]).toEqual([
      'Update Available',
      'We made some changes! Install the latest version to continue using the app.',
      ['Update Now'],
      { cancelable: false },
    ]);
    expect(recorded('log').at(-1)?.message).toBe('Version check done. Current: 120 Required: 121');
    buttons?.[0].onPress?.();
    expect(open).toHaveBeenCalledWith('https://store.example/app');
  });

  it('reports a store address that cannot be opened', async () => {
    jest.spyOn(device, 'buildNumber').mockReturnValue('1');
    jest.spyOn(urlOpener, 'open').mockRejectedValue(new Error('no store'));
    fake.docs.set('appInfo/appInfo', { androidMinimumBuildNumber: 2 });
    await checkMinimumBuild();
    alertSpy.mock.calls[0][2]?.[0].onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recordedErrors()).toEqual(['[Non Fatal] Could not open app store url']);
    expect(recorded('attribute')).toContainEqual({
      kind: 'attribute',
      name: 'url',
      value: 'https://store.example/app',
    });
  });

  it('fails with "Invalid app info" when the document is empty, and with the read error when unreadable', async () => {
    await expect(checkMinimumBuild()).rejects.toThrow('Invalid app info');
    fake.failures.read = new Error('offline');
    await expect(checkMinimumBuild()).rejects.toThrow('offline');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
