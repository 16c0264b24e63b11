import type { AppContext, FeatureManifest } from '@/shell/context';
import type { CreditinvoiceService } from './CreditinvoiceService';

declare module '@/shell/context' {
  interface AppServices {
    creditinvoices: CreditinvoiceService;
  }
}

export const purchasesFeature = {
  async services(ctx: AppContext) {
    const { CreditinvoiceService } = await import('./CreditinvoiceService');
    return { creditinvoices: new CreditinvoiceService(ctx.api) };
  },
} satisfies FeatureManifest;
