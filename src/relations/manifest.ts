/*
 * Registers the debtor and product screens with the shell and builds the three services behind
 * them. A screen's page is imported when its `page` function is called, while the service classes
 * are imported together when `services` runs with the app context.
 */
import type { AppContext, FeatureManifest } from '@/shell/context';
import type { ExtraContactService } from './contacts/ExtraContactService';
import type { DebtorService } from './debtors/DebtorService';
import type { ProductService } from './products/ProductService';

/**
 * Merges into the shell's own interface, so the names here have to match the keys that `services`
 * returns.
 */
declare module '@/shell/context' {
  interface AppServices {
    extraContacts: ExtraContactService;
    debtors: DebtorService;
    products: ProductService;
  }
}

export const relationsFeature = {
  screens: [
    { state: 'app.debtors', path: '/app/debtors', controller: 'DebtorListCtrl', title: { text: 'Debiteuren' }, menu: { group: 'sales', order: 1, right: 'U_DEBTOR_SHOW' }, section: true, page: () => import('./debtors/DebtorListPage.vue') },
    { state: 'app.products', path: '/app/products', controller: 'ProductListCtrl', title: { text: 'Producten' }, menu: { group: 'admin', order: 1, right: 'U_PRODUCT_SHOW' }, section: true, page: () => import('./products/ProductListPage.vue') },
    { state: 'app.productDetail', path: '/app/products/detail/:productId', controller: 'ProductDetailCtrl', title: { field: 'productCode' }, page: () => import('./products/ProductDetailPage.vue') },
  ],

  // The imports run side by side, and one that fails rejects the whole call, so a partial set
  // never comes back.
  async services(ctx: AppContext) {
    const [{ ExtraContactService }, { DebtorService }, { ProductService }] = await Promise.all([
      import('./contacts/ExtraContactService'),
      import('./debtors/DebtorService'),
      import('./products/ProductService'),
    ]);
    return {
      extraContacts: new ExtraContactService(ctx.state),
      debtors: new DebtorService(ctx.api),
      products: new ProductService(ctx.api),
    };
  },
} satisfies FeatureManifest;
