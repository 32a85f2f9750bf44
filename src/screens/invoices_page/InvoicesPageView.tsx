import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonRecord } from '../../service/json_record';
import { LottieAnimation, preloadAnimationPlayer } from '../../widgets/animation/LottieAnimation';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { invoiceTotalsRow } from './invoice_totals';
import type { InvoicesPageFields, InvoicesPageState } from './invoices_page_state';
import { arabicLang } from '../../text/arabic_direction';
import './InvoicesPage.css';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';
import { CentredView, LoadingView } from '../../widgets/centred_view/CentredView';
import { Card, CardButton } from '../../widgets/card/Card';

/** Rows drawn before the list has measured its view (where there is no layout, in tests). */
const FIRST_ROWS = 10;

export const EMPTY_TEXT = "You don't have\nany unpaid invoices";

/** What the screen asks of its state. */
export type InvoicesPageActions = Pick<InvoicesPageState, 'onRefresh' | 'openRow'>;

export interface InvoicesPageViewProps {
  state: InvoicesPageActions;
  fields: InvoicesPageFields;
  onBack: () => void;
}

/** A company's row: the unpaid totals at the start, the company name laid out right to left. */
function CompanyRow({ record, onOpen }: { record: JsonRecord; onOpen: () => void }) {
  const row = invoiceTotalsRow(record);
  return (
    <Card data-testid="company-row">
      <CardButton onClick={onOpen} className="kv-company-button">
        <div className="kv-company-totals">
          {row.iqd !== null && <span data-line="iqd">{row.iqd}</span>}
          {row.gap && <div className="kv-company-gap" />}
          {row.usd !== null && <span data-line="usd">{row.usd}</span>}
        </div>
        <Typography
          dir="rtl"
          lang={arabicLang(row.compname)}
          // Laid out right to left, but a name keeps its own order: "Baghdad Mobile Co." keeps its
          // point at its end.
          sx={{ flex: 1, minWidth: 0, textAlign: 'right', unicodeBidi: 'plaintext' }}
        >
          {row.compname}
        </Typography>
      </CardButton>
    </Card>
  );
}

/** The client's unpaid invoice totals, one row per company; a row opens the company's invoices. */
export function InvoicesPageView({ state, fields, onBack }: InvoicesPageViewProps) {
  useEffect(() => preloadAnimationPlayer(), []);
  const [scroll] = useState(() => new ListScrollController());
  const { onScroller, scrollTop } = useListScroller();
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const { invoices } = fields;
  const item = useCallback(
    (index: number) => <CompanyRow record={invoices[index]!} onOpen={() => state.openRow(index)} />,
    [invoices, state],
  );
  const listEnd = useMemo(() => <Box sx={{ height: 6 }} />, []);

  let body;
  if (fields.isLoading) {
    body = <LoadingView size={25} tone="success" />;
  } else if (invoices.length > 0) {
    body = (
      <PullToRefresh onRefresh={onRefresh} scrollTop={scrollTop}>
        <PagedList
          testId="invoices-list"
          count={invoices.length}
          item={item}
          listEnd={listEnd}
          rowClassName="kv-company-row"
          controller={scroll}
          onScroller={onScroller}
          initialItemCount={FIRST_ROWS}
        />
      </PullToRefresh>
    );
  } else {
    body = (
      <CentredView testId="invoices-empty">
        <LottieAnimation src="assets/images/invoice_animation.json" width={250} height={150} />
        <Typography align="center" sx={{ whiteSpace: 'pre-line', fontSize: '1rem' }}>
          {EMPTY_TEXT}
        </Typography>
      </CentredView>
    );
  }

  return (
    <div className="kv-invoices" data-testid="invoices-page">
      <PageTitleBar title="Unpaid Invoices" leave="back" onLeave={onBack} />
      {body}
    </div>
  );
}
