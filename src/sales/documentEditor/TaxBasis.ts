import { codeList } from '@/sales/money/wireValues';
import { DebtorAndContact } from './DebtorAndContact';

// The sales document editor's tax codes (those the debtor allows) and price basis.

export abstract class TaxBasis extends DebtorAndContact {
  /**
   * The codes the debtor allows (the state's debtor, else the document's debtor in the list, else
   * every visible code), put on each line as an initial call so each keeps its own code.
   */
  prepareTaxCodes(): void {
    const { state, services } = this.ctx;
    const fromList = this.findDebtor(this.document.Debtor);
    const allowed = state.debtor
      ? codeList(state.debtor.AllowedTaxCodes) ?? []
      : fromList
        ? codeList(fromList.AllowedTaxCodes) ?? []
        : services.taxcodes.listVisibleTaxCodesKeys();
    if (this.lines.length > 0) for (const line of this.lines) services.taxcodes.filterTaxCodeOptions(allowed, line, true);
    else services.taxcodes.filterTaxCodeOptions(allowed);
    this.view.allowedTaxcodes = allowed;
  }

  setVatCalcMethod(method: string): void {
    this.document.VatCalcMethod = method;
    this.ctx.state.EntityVatCalcMethod = method;
    this.ctx.services.taxcodes.setInputType(method);
  }

  toggleIgnoreDiscount(): void {
    this.document.IgnoreDiscount = this.document.IgnoreDiscount === 'yes' ? 'no' : 'yes';
  }
}
