import type { NotificationBannerHostProps } from './contract';

/** Phones show notifications in the system's own banners; nothing to host. */
export function NotificationBannerHost(_props: NotificationBannerHostProps) {
  return null;
}
