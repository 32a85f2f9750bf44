import { useCallback, useMemo } from 'react';
import { text, type JsonRecord } from '../../service/json_record';
import { ListEnd } from '../../widgets/end_of_list/EndOfList';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { StartRing } from '../../widgets/progress_ring/StartRing';
import type { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { VIEW_DATA, VIEW_EMPTY, type ViewState } from './home_fields';
import { PaymentCard } from './PaymentCard';
import './FeedBody.css';

export const EMPTY_TEXT =
  "No data results! \n\nAsk the company's representatives to scan your QR code before making any cash payments!";

export interface FeedBodyProps {
  viewState: ViewState;
  payments: readonly JsonRecord[];
  expandedCards: ReadonlyMap<number, boolean>;
  reachedEnd: boolean;
  scroll: ListScrollController;
  onToggle: (index: number) => void;
  onOpenImage: (index: number) => void;
  /** The scrolling element of the body shown (list or empty column), for pull-to-refresh. */
  onScroller: (element: HTMLElement | null) => void;
  /** Cards drawn before the list measures its viewport (where there is no layout). */
  initialItemCount?: number;
}

/** The feed body (`dataWiget`) for the view state; the empty state is `emptyWiget`. */
export function FeedBody(props: FeedBodyProps) {
  if (props.viewState === VIEW_DATA) return <FeedList {...props} />;
  if (props.viewState === VIEW_EMPTY) return <EmptyWiget onScroller={props.onScroller} />;
  return (
    <div className="kv-feed-loading" data-testid="feed-loading">
      <StartRing label="Loading" />
    </div>
  );
}

function FeedList({
  payments,
  expandedCards,
  reachedEnd,
  scroll,
  onToggle,
  onOpenImage,
  onScroller,
  initialItemCount,
}: FeedBodyProps) {
  const item = useCallback(
    (index: number) => (
      <PaymentCard
        index={index}
        record={payments[index]!}
        expanded={expandedCards.get(index) ?? false}
        onToggle={onToggle}
        onOpenImage={onOpenImage}
      />
    ),
    [payments, expandedCards, onToggle, onOpenImage],
  );
  // Room under the last row, so that every card can scroll clear of the floating QR button.
  const listEnd = useMemo(
    () => (
      <div className="kv-feed-end">
        <ListEnd reachedEnd={reachedEnd} />
      </div>
    ),
    [reachedEnd],
  );
  // A reload keeps the view on the card at its top, by receipt number.
  const itemKey = useCallback((index: number) => text(payments[index] ?? {}, 'cshid'), [payments]);
  return (
    <PagedList
      testId="feed-list"
      count={payments.length}
      item={item}
      listEnd={listEnd}
      rowClassName="kv-card-row"
      controller={scroll}
      onScroller={onScroller}
      initialItemCount={initialItemCount}
      itemKey={itemKey}
    />
  );
}

/** The empty state: a picture and the hint to have the QR code scanned; it too can be pulled. */
function EmptyWiget({ onScroller }: { onScroller: (element: HTMLElement | null) => void }) {
  return (
    <div ref={onScroller} className="kv-feed-empty" data-testid="feed-empty">
      <div className="kv-feed-empty-column">
        <img className="kv-feed-empty-picture" src="assets/images/qr-code-amico.png" alt="" />
        <p className="kv-feed-empty-text">{EMPTY_TEXT}</p>
      </div>
    </div>
  );
}
