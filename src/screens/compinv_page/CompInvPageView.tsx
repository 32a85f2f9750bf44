import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import type { CompInvPageFields, CompInvPageState } from './compinv_page_state';
import type { InvoiceCard as CardModel, Pill } from './invoice_card';
import './CompInvPage.css';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';
import { CentredView, LoadingView } from '../../widgets/centred_view/CentredView';
import { Card } from '../../widgets/card/Card';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';

/** Rows drawn before the list has measured its view (where there is no layout, in tests). */
const FIRST_ROWS = 10;

export const EMPTY_TEXT = 'No Invoices Found';

/** What the screen asks of its state. */
export type CompInvPageActions = Pick<CompInvPageState, 'onRefresh' | 'openAttachment' | 'card'>;

export interface CompInvPageViewProps {
  state: CompInvPageActions;
  fields: CompInvPageFields;
  /** The company's name, the page's title. */
  compName: string;
  onBack: () => void;
}

function PillText({ pill, testId }: { pill: Pill; testId: string }) {
  const className = `kv-pill kv-pill-${pill.tone}${pill.blackText && pill.tone === 'grey' ? ' kv-pill-black' : ''}`;
  return (
    <span className={className} data-testid={testId} data-tone={pill.tone}>
      {pill.text}
    </span>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="kv-invoice-field">
      <span className="kv-invoice-label">{label}</span>
      {children}
    </div>
  );
}

const InvoiceCard = memo(function InvoiceCard({
  card,
  onAttachment,
}: {
  card: CardModel;
  onAttachment: (newName: string) => void;
}) {
  return (
    <Card elevation="light" className="kv-invoice-card" data-testid="invoice-card">
      <div className="kv-invoice-header">{card.header}</div>
      <Field label="Invoice No.">
        <span>{card.invnumber}</span>
      </Field>
      <Field label="Invoice Date">
        <span>{card.invoiceDate}</span>
      </Field>
      <Field label="Amount">
        <PillText pill={card.amount} testId="pill-amount" />
      </Field>
      <Field label="Paid">
        <PillText pill={card.paid} testId="pill-paid" />
      </Field>
      <Field label="Outstanding">
        <PillText pill={card.outstanding} testId="pill-outstanding" />
      </Field>
      {card.images.length > 0 && (
        <div className="kv-attachments">
          {card.images.map((newName, index) => (
            <button
              key={index}
              type="button"
              className="kv-attachment"
              aria-label={`Attachment ${index + 1}`}
              onClick={() => onAttachment(newName)}
            >
              <Icon path={ICON.attachFile} size={ICON_SIZE.medium} />
            </button>
          ))}
        </div>
      )}
    </Card>
  );
});

/** One company's invoices: a card per invoice with its pills and its attached images. */
export function CompInvPageView({ state, fields, compName, onBack }: CompInvPageViewProps) {
  const [scroll] = useState(() => new ListScrollController());
  const { onScroller, scrollTop } = useListScroller();
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onAttachment = useCallback((newName: string) => state.openAttachment(newName), [state]);
  const { invoices } = fields;
  // The cards of this answer, with their relative times as of when it was drawn.
  const cards = useMemo(() => invoices.map((_, index) => state.card(index)!), [invoices, state]);
  const item = useCallback(
    (index: number) => <InvoiceCard card={cards[index]!} onAttachment={onAttachment} />,
    [cards, onAttachment],
  );
  const listEnd = useMemo(() => <Box sx={{ height: 6 }} />, []);

  let body;
  if (fields.isLoading) {
    body = <LoadingView size={25} tone="success" />;
  } else if (invoices.length > 0) {
    body = (
      <PullToRefresh onRefresh={onRefresh} scrollTop={scrollTop}>
        <PagedList
          testId="company-invoices-list"
          count={invoices.length}
          item={item}
          listEnd={listEnd}
          rowClassName="kv-invoice-row"
          controller={scroll}
          onScroller={onScroller}
          initialItemCount={FIRST_ROWS}
        />
      </PullToRefresh>
    );
  } else {
    body = (
      <CentredView>
        <Typography sx={{ fontSize: '1.25rem' }}>{EMPTY_TEXT}</Typography>
      </CentredView>
    );
  }

  return (
    <div className="kv-compinv" data-testid="compinv-page">
      <PageTitleBar title={compName} leave="back" onLeave={onBack} />
      {body}
    </div>
  );
}
