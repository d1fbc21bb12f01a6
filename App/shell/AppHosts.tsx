import { translate } from '../foundation/i18n';
import { AlertHost } from '../platform/alerts';
import { NotificationBannerHost } from '../platform/messaging';
import { PaymentSheetHost } from '../ui/payments/PaymentSheetHost';

/**
 * The layers that draw over the app when asked: banners, the payment sheet and alerts. Each shows what was asked
 * before it was mounted, so they can come after the first frame.
 */
export function AppHosts() {
  return (
    <>
      <NotificationBannerHost dismissLabel={translate('Common.closeNotification')} />
      <PaymentSheetHost />
      <AlertHost />
    </>
  );
}
