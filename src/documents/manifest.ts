/*
 * Contributes a DownloadService to the app's services as downloads, loading its module when
 * services runs and typing it by module augmentation.
 */
import type { AppContext, FeatureManifest } from '@/shell/context';
import type { DownloadService } from './DownloadService';

declare module '@/shell/context' {
  interface AppServices {
    downloads: DownloadService;
  }
}

export const documentsFeature = {
  async services(ctx: AppContext) {
    const { DownloadService } = await import('./DownloadService');
    return { downloads: new DownloadService(ctx) };
  },
} satisfies FeatureManifest;
