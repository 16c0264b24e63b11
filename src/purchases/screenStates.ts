// The screens of the purchase side that other screens open, by state name (a light module, so the
// openers load none of these screens' code before they are opened).

export const CREDITINVOICE_LIST_STATE = 'app.creditinvoices';
export const CREDITINVOICE_DETAIL_STATE = 'app.creditinvoiceDetail';
export const AUTHORISATION_DETAIL_STATE = 'app.authorisationDetail';
export const CREDITOR_DETAIL_STATE = 'app.creditorDetail';
export const PREBOOKING_DETAIL_STATE = 'app.prebookingDetail';
