import { ok, ServiceError } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { localDate } from '../bookkeeping/dates';
import type { AnswerOf } from '@contract/endpoints';
import { productList, productRecords } from '../records/products';
import type { ProductRecord } from '@contract/relations';
import { PRODUCT_SAVE_TEXTS, saveProduct } from './productSave';
import type { AdministrationContext, ControllerModule } from './types';

// The product catalogue: the whole list (the app searches itself), one product, adding, changing and deleting one.

export const PRODUCT_TEXTS = {
  notFound: 'Het product is niet gevonden.',
  inUse: (code: string) => `Product ${code} kan niet worden verwijderd, omdat het wordt gebruikt in een lopend abonnement.`,
  deleted: (code: string) => `Product ${code} is verwijderd.`,
} as const;

/** A product of the administration that is not deleted; another administration's key is not found. */
function productOf(ctx: AdministrationContext): ProductRecord {
  // An empty result leaves `product` undefined, which the next line turns into a refusal.
  const [product] = productRecords(ctx.db, ctx.administration.id, readIdentifier(ctx.params, 'het product'));
  if (!product) throw new ServiceError(PRODUCT_TEXTS.notFound);
  return product;
}

/** A subscription runs until its termination date; one without a date runs on. */
function usedBySubscription(ctx: AdministrationContext, code: string): boolean {
  // Dates are compared as text, year first. A subscription that ends today is not later than
  // today, so it no longer holds the product back.
  return ctx.db.prepare(
    `SELECT 1 FROM subscriptions WHERE administration_id = ? AND product_code = ? AND (termination_date = '' OR termination_date > ?) LIMIT 1`,
  ).get(ctx.administration.id, code, localDate(ctx.now)) !== undefined;
}

function savedAnswer(ctx: AdministrationContext, mode: 'add' | 'edit') {
  const { id, code } = saveProduct(ctx, mode);
  // Read back after saving, so the answer shows what was stored and has the same form as a product
  // in the list.
  const [saved] = productRecords(ctx.db, ctx.administration.id, id);
  return ok<AnswerOf<'product', 'add' | 'edit'>>({ product: saved }, [mode === 'add' ? PRODUCT_SAVE_TEXTS.added(code) : PRODUCT_SAVE_TEXTS.edited(code)]);
}

export const product: ControllerModule = {
  actions: {
    list: {
      right: 'U_PRODUCT_SHOW',
      handler: (ctx) => {
        const products = productList(ctx.db, ctx.administration.id);
        return ok({ totalresults: products.length, currentresults: products.length, products });
      },
    },
    show: { right: 'U_PRODUCT_SHOW', handler: (ctx) => ok<AnswerOf<'product', 'show'>>({ product: productOf(ctx) }) },
    add: { right: 'U_PRODUCT_EDIT', handler: (ctx) => savedAnswer(ctx, 'add') },
    edit: { right: 'U_PRODUCT_EDIT', handler: (ctx) => savedAnswer(ctx, 'edit') },
    delete: {
      right: 'U_PRODUCT_EDIT',
      handler: (ctx) => {
        // Read before the update: the answer still has to show the product, and the lookup would
        // not find it once deleted.
        const found = productOf(ctx);
        const code = String(found.ProductCode);
        // Subscriptions refer to a product by its code, not its key, hence the check on `code`.
        if (usedBySubscription(ctx, code)) throw new ServiceError(PRODUCT_TEXTS.inUse(code));
        // Soft delete: documents that name the product keep their lines.
        ctx.db.prepare('UPDATE products SET deleted = 1 WHERE id = ?').run(Number(found.Identifier));
        return ok<AnswerOf<'product', 'delete'>>({ product: found, action: 'delete' }, [PRODUCT_TEXTS.deleted(code)]);
      },
    },
  },
};
