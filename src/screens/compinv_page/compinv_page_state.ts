import { ScreenState } from '../../framework/screen_state';
import { readRecordList } from '../../service/answers';
import type { JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import { invoiceCard, invoiceImageUrl, type InvoiceCard } from './invoice_card';
import { swallowed } from '../../platform/debug_log/quietly';

export interface CompInvPageFields {
  /** The loading view is shown while true. */
  isLoading: boolean;
  /** The invoice records of the last applied answer, in the server's order. */
  invoices: readonly JsonRecord[];
}

export interface CompInvPageDeps {
  api: Api;
  imageHost: string;
  /** Opens an image in the viewer, with its default title. */
  openImage: (imageUrl: string) => void;
  now?: () => Date;
}

/**
 * One company's invoices to the client, all in one answer. Every answer that carries a list is
 * applied in the order it arrives; any other leaves the screen as it was.
 */
export class CompInvPageState extends ScreenState<CompInvPageFields> {
  private readonly now: () => Date;

  constructor(
    readonly compId: string,
    readonly compName: string,
    readonly cltId: string,
    private readonly deps: CompInvPageDeps,
  ) {
    super({ isLoading: true, invoices: [] });
    this.now = deps.now ?? (() => new Date());
  }

  protected override initState(): void {
    void this.getInvoices();
  }

  /** Sends `oneCompInvId` and applies its list. */
  async getInvoices(): Promise<void> {
    let body: string;
    try {
      body = await this.deps.api.post([
        ['oneCompInvId', this.compId],
        ['cltid', this.cltId],
      ]);
    } catch (error) {
      swallowed('company invoices request', error);
      return;
    }
    // An answer that holds no list leaves the screen as it was.
    const invoices = readRecordList(body, 'cltinvoices');
    if (!invoices) return;
    this.setState({ invoices, isLoading: false });
  }

  /** Pull-to-refresh: the loading view at once, a new load, and the gesture ends without waiting. */
  onRefresh(): Promise<void> {
    this.setState({ isLoading: true, invoices: [] });
    void this.getInvoices();
    return Promise.resolve();
  }

  /** What the card of the invoice at `index` shows, with the relative time as of now. */
  card(index: number): InvoiceCard | null {
    const record = this.state.invoices[index];
    return record ? invoiceCard(record, this.now()) : null;
  }

  /** An attachment button: the image named `newName` in the viewer. */
  openAttachment(newName: string): void {
    this.deps.openImage(invoiceImageUrl(this.deps.imageHost, newName));
  }
}
