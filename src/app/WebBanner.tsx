import { LocalNotificationBanner } from '../platform/local_notifications/web_banner';
import WebBannerCard from './WebBannerCard';

/** The browser build's heads-up banner with its card: a part of its own, never on the phone. */
export default function WebBanner() {
  return <LocalNotificationBanner Card={WebBannerCard} />;
}
