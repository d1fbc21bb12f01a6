import { urlOpener } from '../../platform/urlOpener';
import { clearTelemetry, recorded, recordedErrors } from '../../testing/telemetryRecords';
/* eslint-disable import/no-duplicates -- the lint resolver takes the Android file for both */
import { openMap as openMapIos } from './openMap';
import { openMap as openMapAndroid } from './openMap.android';
/* eslint-enable import/no-duplicates */
import { openMap as openMapWeb } from './openMap.web';
import { openWebLink } from './openWebLink';

let open: jest.SpyInstance;
beforeEach(() => {
  clearTelemetry();
  open = jest.spyOn(urlOpener, 'open').mockReset().mockResolvedValue();
});

describe('openMap', () => {
  it.each([
    ['iOS', openMapIos, 'Slottskogen', 'maps:0,0?q=Slottskogen@57.7101598,11.7721294'],
    ['Android', openMapAndroid, 'Slottskogen', 'geo:0,0?q=57.7101598,11.7721294(Slottskogen)'],
    ['iOS, a name with spaces and å', openMapIos, 'Gym på Linné', 'maps:0,0?q=Gym på Linné@57.7101598,11.7721294'],
    [
      'Android, a name that would split the address',
      openMapAndroid,
      'Gym & Spa #2',
      'geo:0,0?q=57.7101598,11.7721294(Gym %26 Spa %232)',
    ],
    [
      'web',
      openMapWeb,
      'Slottskogen',
      'https://www.openstreetmap.org/?mlat=57.7101598&mlon=11.7721294#map=16/57.7101598/11.7721294',
    ],
  ])('%s', (_platform, openMap, name, address) => {
    openMap(name, 57.7101598, 11.7721294);
    expect(open).toHaveBeenCalledWith(address);
  });

  it('ignores a failure of the opener', async () => {
    open.mockRejectedValue(new Error('no map app'));
    expect(() => openMapIos('Slottskogen', 1, 2)).not.toThrow();
    await Promise.resolve();
    expect(recordedErrors()).toEqual([]);
  });
});

describe('openWebLink', () => {
  let openPage: jest.SpyInstance;
  beforeEach(() => {
    openPage = jest.spyOn(urlOpener, 'openPage').mockReset().mockResolvedValue();
  });

  it('opens an address the device can open, as a page beside the app', async () => {
    jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    await openWebLink('https://tavro.example/faq');
    expect(openPage).toHaveBeenCalledWith('https://tavro.example/faq');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be opened', () => Promise.resolve(false)],
    ['cannot even be checked', () => Promise.reject(new Error('check failed'))],
  ])('only reports an address that %s', async (_name, check) => {
    jest.spyOn(urlOpener, 'canOpen').mockImplementation(check);
    await openWebLink('weird://nowhere');
    expect(openPage).not.toHaveBeenCalled();
    expect(recordedErrors()).toEqual(['[Non Fatal] Error while opening url: message']);
    expect(recorded('attribute')).toEqual(
      expect.arrayContaining([
        { kind: 'attribute', name: 'url', value: 'weird://nowhere' },
        { kind: 'attribute', name: 'error', value: 'Not supported url' },
      ]),
    );
  });

  it('ignores a failure to open after a positive check', async () => {
    jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    openPage.mockRejectedValue(new Error('gone'));
    await expect(openWebLink('https://tavro.example/')).resolves.toBeUndefined();
    expect(recordedErrors()).toEqual([]);
  });
});
