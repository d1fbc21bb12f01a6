import { translate } from '../../foundation/i18n';
import { alerts } from '../../platform/alerts';
import { database } from '../../platform/database';
import { device } from '../../platform/device';
import { urlOpener } from '../../platform/urlOpener';
import { logger } from '../../foundation/logging/logger';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { storeListing } from './storeListing';

function showUpdateAlert(url: string, build: number): void {
  alerts.show(
    translate('Common.updateAvailable'),
    translate('Common.appUpdateMessage'),
    [
      {
        text: translate('Common.updateNow'),
        onPress: () => {
          storeListing.noteUpdateTried(build);
          urlOpener.open(url).catch(() => nonFatal('Could not open app store url', { url }));
        },
      },
    ],
    { cancelable: false },
  );
}

/** Shows the update alert when this build is older than `appInfo/appInfo` allows. Fails on no app info. */
export async function checkMinimumBuild(): Promise<void> {
  const build = Number(device.buildNumber());
  const appInfo = await database.getDoc('appInfo/appInfo');
  if (!appInfo.data) throw new Error('Invalid app info');
  const required = appInfo.data[storeListing.minimumBuildField];
  if (typeof required === 'number' && build < required && storeListing.mayOfferUpdate(build)) {
    showUpdateAlert(storeListing.updateUrl(), build);
  }
  logger(`Version check done. Current: ${build} Required: ${required}`);
}
