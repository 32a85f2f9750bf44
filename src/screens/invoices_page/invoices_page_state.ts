import { ScreenState } from '../../framework/screen_state';
import { readRecordList } from '../../service/answers';
import { text, type JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import { swallowed } from '../../platform/debug_log/quietly';

export interface InvoicesPageFields {
  /** The loading view is shown while true. */
  isLoading: boolean;
  /** The invoice-summary records of the last applied answer, in the server's order. */
  invoices: readonly JsonRecord[];
}

/** Opens one company's invoices (`CompInvPage`). */
export type OpenCompany = (compId: string, compName: string, cltId: string) => void;

/**
 * The unpaid invoices: one row per company with the client's unpaid totals, all in one answer.
 * Every answer that carries a list is applied in the order it arrives; any other leaves the
 * screen as it was.
 */
export class InvoicesPageState extends ScreenState<InvoicesPageFields> {
  constructor(
    readonly token: string,
    private readonly api: Api,
    private readonly openCompany: OpenCompany,
  ) {
    super({ isLoading: true, invoices: [] });
  }

  protected override initState(): void {
    void this.getInvoices();
  }

  /** Sends `getInvoices2` and applies its list. */
  async getInvoices(): Promise<void> {
    let body: string;
    try {
      body = await this.api.post([['getInvoices2', this.token]]);
    } catch (error) {
      swallowed('invoices request', error);
      return;
    }
    // An answer that holds no list leaves the screen as it was.
    const invoices = readRecordList(body, 'invoices');
    if (!invoices) return;
    this.setState({ invoices, isLoading: false });
  }

  /** Pull-to-refresh: the loading view at once, a new load, and the gesture ends without waiting. */
  onRefresh(): Promise<void> {
    this.setState({ isLoading: true, invoices: [] });
    void this.getInvoices();
    return Promise.resolve();
  }

  /** A tap on the row at `index` opens that company's invoices. */
  openRow(index: number): void {
    const record = this.state.invoices[index];
    if (!record) return;
    this.openCompany(text(record, 'invcompid'), text(record, 'compname'), text(record, 'invcltid'));
  }
}
