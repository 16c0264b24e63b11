/*
 * Checks which screens a typed address opens, by running `typedAddressRoad` on a small table and
 * comparing the whole road, so an unexpected section fails too.
 */
import { describe, expect, it } from 'vitest';
import { typedAddressRoad } from './typedAddress';

/**
 * `/app/invoicesold` starts with `/app/invoices` but not with `/app/invoices/`; without the slash
 * in the comparison, `app.invoicesOld` would wrongly open over the invoice list.
 */
const TABLE = [
  { state: 'app.dashboard', path: '/app/dashboard', section: true },
  { state: 'app.invoices', path: '/app/invoices', section: true },
  { state: 'app.invoiceDetail', path: '/app/invoices/detail/:invoiceId' },
  { state: 'app.invoicesOld', path: '/app/invoicesold' },
  { state: 'app.settings', path: '/app/settings' },
  { state: 'login', path: '/login' },
];

describe('typedAddressRoad', () => {
  it.each([
    ['a section screen opens as the root itself', 'app.invoices', { screen: 'app.invoices' }],
    ['a screen under a section opens over it', 'app.invoiceDetail', { section: 'app.invoices', screen: 'app.invoiceDetail' }],
    ['a path that only starts with the same letters is no part of it', 'app.invoicesOld', { screen: 'app.invoicesOld' }],
    ['a screen of no section opens as the root', 'app.settings', { screen: 'app.settings' }],
    ['an unknown screen opens as itself', 'app.nergens', { screen: 'app.nergens' }],
  ])('%s', (_case, state, road) => {
    expect(typedAddressRoad(TABLE, state)).toEqual(road);
  });
});
