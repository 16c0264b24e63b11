import type { DeviceInfo } from '@/platform/ports';
import type { AppConfig } from './config';

/**
 * The app's page in the platform's store, as an address the phone hands to the store app. A
 * browser run gets the store's web page of the phone kind it runs on, the Play Store otherwise.
 * With `review` the App Store opens on writing a review; the Play Store page has its own.
 */
export function storePageAddress(
  platform: DeviceInfo['platform'], config: Pick<AppConfig, 'appStoreId' | 'playStoreId'>, userAgent = '', options: { review?: boolean } = {},
): string {
  const apple = encodeURIComponent(config.appStoreId) + (options.review ? '?action=write-review' : '');
  const google = encodeURIComponent(config.playStoreId);
  if (platform === 'ios') return `itms-apps://apps.apple.com/app/${apple}`;
  if (platform === 'android') return `market://details?id=${google}`;
  if (/iPhone|iPad|iPod/.test(userAgent)) return `https://apps.apple.com/app/${apple}`;
  return `https://play.google.com/store/apps/details?id=${google}`;
}
