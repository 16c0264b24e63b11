import { attachment } from './attachment';
import { global } from './global';
import { creditinvoice } from './creditinvoice';
import { creditinvoiceprebooking } from './creditinvoiceprebooking';
import { invoice } from './invoice';
import { pricequote } from './pricequote';
import { product } from './product';
import { debtor } from './debtor';
import { creditor } from './creditor';
import { subscription } from './subscription';
import type { ControllerModule } from './types';
import { user } from './user';

// The controllers the service knows, by the name the app sends in `controller`. To add one,
// write `sandbox/controllers/<name>.ts` exporting a ControllerModule and add one line here.
// A controller that grows more actions (debtor/show, product/edit...) gets its own module and
// takes its entry over from relations.ts.

export const controllers: Record<string, ControllerModule> = {
  user,
  global,
  debtor,
  creditor,
  product,
  invoice,
  attachment,
  pricequote,
  creditinvoice,
  creditinvoiceprebooking,
  subscription,
};
