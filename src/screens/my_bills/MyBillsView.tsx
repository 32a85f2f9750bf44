import { memo, useCallback, useMemo, type KeyboardEvent } from 'react';
import Typography from '@mui/material/Typography';
import type { JsonRecord } from '../../service/json_record';
import { RuleListEnd } from '../../widgets/end_of_list/EndOfList';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { billCard, type StatusStyle } from './bill_card';
import { VIEW_DATA, VIEW_EMPTY, type MyBillsFields, type MyBillsState } from './my_bills_state';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { arabicLang } from '../../text/arabic_direction';
import './MyBills.css';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';
import { CentredView, LoadingView } from '../../widgets/centred_view/CentredView';
import { Card } from '../../widgets/card/Card';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';

/** Rows drawn before the list has measured its view (where there is no layout, in tests). */
const FIRST_ROWS = 10;

export const EMPTY_TEXT = 'You have not created\nany bills yet.';

/** What the screen asks of its state. */
export type MyBillsActions = Pick<MyBillsState, 'onRefresh' | 'openBill' | 'scroll'>;

export interface MyBillsViewProps {
  state: MyBillsActions;
  fields: MyBillsFields;
  onBack: () => void;
}

/** The status chip (`getStatusWidget`): the label in its colour on a plain rectangle. */
export function getStatusWidget(style: StatusStyle) {
  return (
    <span
      className="kv-bill-status"
      data-testid="bill-status"
      style={{ background: style.backgroundColor, color: style.textColor }}
    >
      {style.label}
    </span>
  );
}

const BillCardView = memo(function BillCardView({
  record,
  index,
  onOpen,
}: {
  record: JsonRecord;
  index: number;
  onOpen: (index: number) => void;
}) {
  const card = billCard(record);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(index);
    }
  };
  return (
    <Card
      elevation="light"
      className="kv-bill-card"
      role="button"
      tabIndex={0}
      data-testid="bill-card"
      onClick={() => onOpen(index)}
      onKeyDown={onKeyDown}
    >
      <div className="kv-bill-head">
        <span className="kv-bill-amount">{card.amount}</span>
        {card.isCanceling ? (
          <ProgressRing variant="turning" size={20} label="Canceling" />
        ) : (
          getStatusWidget(card.status)
        )}
      </div>
      <div className="kv-bill-number">Bill No.: {card.payId}</div>
      <div className="kv-bill-rows">
        <div className="kv-bill-line">
          <span className="kv-b">Created</span>
          <span>{card.created}</span>
          <span>/</span>
          <span className="kv-b">Due Date</span>
          <span>{card.dueDate}</span>
        </div>
        <div className="kv-bill-line">
          <span className="kv-b">Issued By</span>
          <span dir="auto" lang={arabicLang(card.repname)}>
            {card.repname}
          </span>
        </div>
        <div className="kv-bill-line">
          <span className="kv-b">Issued By</span>
          <span dir="auto" lang={arabicLang(card.issuedTo)}>
            {card.issuedTo}
          </span>
        </div>
      </div>
      {card.comment !== null && (
        <div className="kv-bill-comment">
          <span className="kv-b">Comment</span>
          <span dir="auto" lang={arabicLang(card.comment)}>
            {card.comment}
          </span>
        </div>
      )}
    </Card>
  );
});

/** The client's bills at the payment service, page by page; a bill opens its pay page. */
export function MyBillsView({ state, fields, onBack }: MyBillsViewProps) {
  const { onScroller, scrollTop } = useListScroller();
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onOpen = useCallback((index: number) => state.openBill(index), [state]);
  const { bills, reachedEnd } = fields;
  const item = useCallback(
    (index: number) => <BillCardView record={bills[index]!} index={index} onOpen={onOpen} />,
    [bills, onOpen],
  );
  const listEnd = useMemo(() => <RuleListEnd reachedEnd={reachedEnd} />, [reachedEnd]);

  let body;
  if (fields.viewState === VIEW_DATA) {
    body = (
      <PullToRefresh onRefresh={onRefresh} scrollTop={scrollTop}>
        <PagedList
          testId="bills-list"
          count={bills.length}
          item={item}
          listEnd={listEnd}
          rowClassName="kv-bill-row"
          controller={state.scroll}
          onScroller={onScroller}
          initialItemCount={FIRST_ROWS}
        />
      </PullToRefresh>
    );
  } else if (fields.viewState === VIEW_EMPTY) {
    body = (
      <CentredView testId="bills-empty" style={{ color: 'var(--kv-grey-600)' }}>
        <Icon path={ICON.list} size="50px" color="var(--kv-grey-500)" />
        <Typography align="center" sx={{ whiteSpace: 'pre-line', color: 'grey.600' }}>
          {EMPTY_TEXT}
        </Typography>
      </CentredView>
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <div className="kv-bills" data-testid="bills-page">
      <PageTitleBar title="My Bills (Tasdid)" leave="back" onLeave={onBack} />
      {body}
    </div>
  );
}
