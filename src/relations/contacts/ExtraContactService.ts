import { getVariables, labelOf, type LabelTable } from '@/api/lookups/variables';
import type { AppState } from '@/shell/state';

// Naming and finding a debtor's extra contacts, and keeping the default contacts pointed at the
// same people while contacts are removed in the debtor editor.

/** An extra contact as the service sends it inside a debtor's `ExtraClientContacts`. */
export type ExtraContact = {
  Identifier?: string | number;
  CompanyName?: string;
  Salutation?: string;
  FirstName?: string;
  LastName?: string;
  Address?: string;
  ZipCode?: string;
  City?: string;
  Country?: string;
  EmailAddress?: string;
  PhoneNumber?: string;
  MobileNumber?: string;
  DefaultBillingContact?: 'yes';
  DefaultQuoteContact?: 'yes';
};

/** The part of a debtor the contacts live in; positions are held as text ("" for the debtor's own data). */
export interface ContactHolder {
  ExtraClientContacts?: ExtraContact[];
  DefaultBillingContactId?: string | number;
  DefaultQuoteContactId?: string | number;
  DefaultBillingContactIndex?: string;
  DefaultQuoteContactIndex?: string;
  ModifyExtraClientContacts?: 'yes';
  [field: string]: unknown;
}

const DEFAULTS = [
  { id: 'DefaultBillingContactId', index: 'DefaultBillingContactIndex', mark: 'DefaultBillingContact' },
  { id: 'DefaultQuoteContactId', index: 'DefaultQuoteContactIndex', mark: 'DefaultQuoteContact' },
] as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function sameKey(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The contact at a position written as text; "" and "-1" (and anything that is no position) give none. */
export function contactAt(list: readonly ExtraContact[] | undefined, position: unknown): ExtraContact | undefined {
  const p = text(position);
  if (!/^\d+$/.test(p)) return undefined;
  return list?.[Number(p)];
}

export class ExtraContactService {
  constructor(private readonly state: Pick<AppState, 'variables'>) {}

  private get salutations(): LabelTable {
    return this.state.variables?.sex ?? getVariables().sex;
  }

  /** "Bakker BV (Jan Smit)", "Jan Smit (jan@smit.nl)" or just the e-mail address. */
  getFriendlyName(contact: ExtraContact | undefined): string {
    if (!contact) return '';
    const person = `${text(contact.FirstName)} ${text(contact.LastName)}`.trim();
    const company = text(contact.CompanyName);
    const email = text(contact.EmailAddress);
    if (company !== '') return person === '' ? company : `${company} (${person})`;
    if (person !== '') return email === '' ? person : `${person} (${email})`;
    return email;
  }

  /** The contact's details, one line each, only the lines that have something to show. */
  getFullContactDetails(contact: ExtraContact): string[] {
    const lines: string[] = [];
    const push = (line: string) => { if (line.trim() !== '') lines.push(line.trim()); };
    push(text(contact.CompanyName));
    if (text(contact.FirstName) !== '' || text(contact.LastName) !== '') {
      const salutation = labelOf(this.salutations, contact.Salutation) ?? '';
      push([salutation, text(contact.FirstName), text(contact.LastName)].filter((part) => part !== '').join(' '));
    }
    push(text(contact.EmailAddress));
    push(text(contact.Address));
    push(`${text(contact.ZipCode)} ${text(contact.City)}`.trim());
    push(text(contact.PhoneNumber));
    push(text(contact.MobileNumber));
    return lines;
  }

  /** Where the first contact with this key stands ("12" matches 12); -1 when none has it. */
  getIndexForContactIdentifier(list: readonly ExtraContact[] | undefined, key: unknown): number {
    return (list ?? []).findIndex((contact) => sameKey(contact?.Identifier, key));
  }

  getSelectedContactInstance(list: readonly ExtraContact[] | undefined, key: unknown): ExtraContact | undefined {
    const at = this.getIndexForContactIdentifier(list, key);
    return at < 0 ? undefined : list?.[at];
  }

  getSelectedContact(list: readonly ExtraContact[] | undefined, key: unknown): string {
    return this.getFriendlyName(this.getSelectedContactInstance(list, key));
  }

  /** The friendly name at a position given as text; "" for the debtor's own data or no contact there. */
  getSelectedContactByIndex(list: readonly ExtraContact[] | undefined, position: unknown): string {
    return this.getFriendlyName(contactAt(list, position));
  }

  /** A new contact for a debtor: empty, with the debtor's salutation and country. */
  getEmptyContactFromDebtor(debtor: { Sex?: unknown; Country?: unknown }): ExtraContact {
    return {
      CompanyName: '', Salutation: text(debtor.Sex), FirstName: '', LastName: '', Address: '', ZipCode: '', City: '',
      Country: text(debtor.Country), EmailAddress: '', PhoneNumber: '', MobileNumber: '',
    };
  }

  /** On entering the debtor editor: the default keys become positions ("-1" for a key no contact has). */
  holdDefaultsAsPositions(debtor: ContactHolder): void {
    for (const field of DEFAULTS) {
      const key = Number(debtor[field.id]);
      debtor[field.index] = key > 0 ? String(this.getIndexForContactIdentifier(debtor.ExtraClientContacts, debtor[field.id])) : '';
    }
  }

  /** Removes the contact at `position`; a default on it falls back to the debtor's own data, later ones move up. */
  removeContact(debtor: ContactHolder, position: number): void {
    debtor.ExtraClientContacts?.splice(position, 1);
    for (const field of DEFAULTS) {
      const held = text(debtor[field.index]);
      if (held === String(position)) debtor[field.index] = '';
      else if (/^\d+$/.test(held) && Number(held) > position) debtor[field.index] = String(Number(held) - 1);
    }
  }

  /** Before a save: the held positions become keys; a new contact chosen as default is marked for the service. */
  turnDefaultsIntoKeys(debtor: ContactHolder): void {
    for (const field of DEFAULTS) {
      const contact = contactAt(debtor.ExtraClientContacts, debtor[field.index]);
      if (contact && text(contact.Identifier) !== '') {
        debtor[field.id] = contact.Identifier;
      } else {
        debtor[field.id] = 0;
        if (contact) contact[field.mark] = 'yes';
      }
    }
    debtor.ModifyExtraClientContacts = 'yes';
  }
}
