import { useSyncExternalStore, type ComponentType } from 'react';
import { bannerStore, type Banner, type BannerStore } from './web_banner_store';
import './web_banner.css';

/** What draws one banner: the notification, and what a tap on it does. */
export interface BannerCardProps {
  banner: Banner;
  onTap: () => void;
}

/**
 * The in-app heads-up notification of the browser build, at the top of the screen above every
 * page. A tap hands the notification to the tap handler; it hides by itself after a few seconds.
 * On the phone the system shows notifications and this draws nothing. The area is always there,
 * so that what it shows is announced; `Card` draws the banner in it.
 */
export function LocalNotificationBanner({
  Card,
  store = bannerStore,
}: {
  Card: ComponentType<BannerCardProps>;
  store?: BannerStore;
}) {
  const banner = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <div role="status" aria-live="polite" className="kv-banner-area">
      {banner && <Card key={banner.key} banner={banner} onTap={() => store.tap(banner.key)} />}
    </div>
  );
}
