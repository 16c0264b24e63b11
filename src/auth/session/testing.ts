// Test support: a test context with the real sign-in operations and administration services.
import type { TestContext } from '@test/fakes/context';
import { CurrencyService } from '@/sales/currencies/CurrencyService';
import { TaxcodeService } from '@/sales/taxcodes/TaxcodeService';

import { sessionOperations } from './operations';

export function administrationServices(ctx: TestContext) {
  return { taxcodes: new TaxcodeService(ctx.state), currencies: new CurrencyService(ctx.state) };
}

/** Publishes the real sign-in operations on a test context (logout, userInit, init, list loading). */
export function withSession(ctx: TestContext): TestContext & { services: ReturnType<typeof administrationServices> } {
  const services = administrationServices(ctx);
  Object.assign(ctx.ops, sessionOperations(ctx, services));
  return Object.assign(ctx, { services });
}
