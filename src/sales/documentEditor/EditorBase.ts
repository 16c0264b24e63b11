import { reactive } from 'vue';
import { DebtorPicker } from '@/relations/pickers/DebtorPicker';
import { ProductPicker } from '@/relations/pickers/ProductPicker';
import type { AppContext } from '@/shell/context';
import { underModal } from '@/shell/statusBarLook';
import { readCustomFieldDefinitions, type CustomFieldDefinition } from '../customFields/customFields';
import { isRemovedLine, type DocumentLine } from './documentLine';
import { text, type DocumentRules, type EditedDocument } from './editedDocument';
import { LineEditor } from './LineEditor';

// What every part of the sales document editor stands on: the document, its lines, the pickers and
// the line editor, and the modals opened over the screen.

export abstract class EditorBase {
  readonly view = reactive({
    document: {} as EditedDocument,
    allowedTaxcodes: [] as string[],
    deletedAttachments: 0,
    isSubmitting: false,
    /** Pickers and the line editor open over the screen; preparing waits until they have closed. */
    modalsOpen: 0,
  });
  readonly debtorPicker: DebtorPicker;
  readonly productPicker: ProductPicker;
  readonly lineEditor: LineEditor;

  constructor(protected readonly ctx: AppContext, readonly rules: DocumentRules) {
    this.debtorPicker = new DebtorPicker(ctx);
    this.productPicker = new ProductPicker(ctx);
    this.lineEditor = new LineEditor(ctx, {
      lines: () => this.lines,
      currency: () => text(this.document.Currency) || ctx.services.currencies.getDefaultCurrency(),
      allowedTaxcodes: () => this.view.allowedTaxcodes,
    }, rules.lineTexts, this.productPicker);
  }

  get document(): EditedDocument {
    return this.view.document;
  }

  /** The document's line list, created when absent. */
  get lines(): DocumentLine[] {
    const doc = this.document;
    if (!Array.isArray(doc[this.rules.linesField])) doc[this.rules.linesField] = [];
    return doc[this.rules.linesField] as DocumentLine[];
  }

  get shownLines(): { line: DocumentLine; index: number }[] {
    return this.lines.map((line, index) => ({ line, index })).filter(({ line }) => !isRemovedLine(line));
  }

  get customFieldDefinitions(): CustomFieldDefinition[] {
    return readCustomFieldDefinitions(this.ctx.state.customfields?.[this.rules.kind]);
  }

  get method(): string {
    return text(this.document[this.rules.methodField]);
  }

  setMethod(value: string): void {
    this.document[this.rules.methodField] = value;
  }

  /** The editor was entered: the pickers start without a search. */
  resetPickers(): void {
    this.debtorPicker.resetSearch();
    this.productPicker.resetSearch();
    this.view.deletedAttachments = 0;
  }

  /** A modal is open over the editor (or just closed): the screen is not being shown anew. */
  get modalOpen(): boolean {
    return this.view.modalsOpen > 0;
  }

  /** Pickers and the line editor are light: the status bar shows dark text while one is open. */
  protected async overScreen<T>(open: () => Promise<T>): Promise<T> {
    this.view.modalsOpen += 1;
    try {
      return await underModal(this.ctx.platform, open);
    } finally {
      // The page may hear "about to show" as the modal goes; it must not prepare the document anew.
      setTimeout(() => { this.view.modalsOpen -= 1; }, 0);
    }
  }
}
