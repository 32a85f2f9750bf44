import { memo, type KeyboardEvent } from 'react';
import type { JsonRecord } from '../../service/json_record';
import {
  cardModel,
  STATUS_AMBER,
  STATUS_GREEN,
  type AmountLines,
  type RowIcon,
  type StatusColumn,
} from './card_rules';
import { Card } from '../../widgets/card/Card';
import './card_icons.css';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { arabicLang } from '../../text/arabic_direction';
import './PaymentCard.css';

// The card is drawn with plain elements and the static classes of PaymentCard.css: a long feed
// mounts cards while it scrolls, and this keeps each mount to React's own work.

function Row({ icon, label, children }: { icon: RowIcon; label: string; children: string }) {
  // The icon and the label are drawn by the stylesheet (the label from `data-row`), so a row is
  // its element and its text's.
  return (
    <div className={`kv-row kv-i-${icon}`} data-row={label}>
      <span dir="auto" lang={arabicLang(children)}>
        {children}
      </span>
    </div>
  );
}

/** The amount block (`amountWidget`): exchange, deduction and coupon lines when they apply, then the amount. */
function AmountBlock({ lines }: { lines: AmountLines }) {
  return (
    <div data-testid="amount-block">
      {lines.exchange && (
        <div className="kv-line" data-line="exchange">
          <span className="kv-orange">{lines.exchange.usd}</span>
          <span className="kv-grey">{lines.exchange.rate}</span>
        </div>
      )}
      {lines.deduction && (
        <div className="kv-line" data-line="deduction">
          <span className="kv-struck">{lines.deduction.struck}</span>
          {lines.deduction.cut && <span className="kv-grey">{lines.deduction.cut}</span>}
          {lines.deduction.and && <span className="kv-and">{' & '}</span>}
          {lines.deduction.percent && <span className="kv-grey">{lines.deduction.percent}</span>}
        </div>
      )}
      {lines.coupon && (
        <div className="kv-line" data-line="coupon">
          <span className="kv-blue">{lines.coupon.code}</span>
          <span className="kv-grey">{lines.coupon.value}</span>
        </div>
      )}
      <div className="kv-amount" data-line="amount">
        {lines.amount}
      </div>
    </div>
  );
}

/** The status column (`rightSideIcon`): the status icon, and a receipt icon when there is an image. */
function RightSideIcon({ status }: { status: StatusColumn }) {
  if (status.kind === 'progress') {
    return (
      <ProgressRing
        variant="turning"
        size="1.25rem"
        tone="inherit"
        className="kv-ring"
        label="In progress"
      />
    );
  }
  const tone =
    status.icon === 'cross'
      ? 'cross-red'
      : status.colour === STATUS_AMBER
        ? 'check-amber'
        : status.colour === STATUS_GREEN
          ? 'check-green'
          : 'check-other';
  return (
    <>
      <i
        className={`kv-i kv-status-icon kv-i-${tone}`}
        data-tone={tone}
        data-status-icon={status.icon}
        aria-hidden="true"
      />
      {status.receiptIcon && (
        <i
          className="kv-i kv-receipt-icon kv-i-receipt"
          data-testid="receipt-icon"
          aria-hidden="true"
        />
      )}
    </>
  );
}

function onActivate(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

export interface PaymentCardProps {
  index: number;
  record: JsonRecord;
  expanded: boolean;
  onToggle: (index: number) => void;
  onOpenImage: (index: number) => void;
}

/** One payment: the detail column (a tap flips its long texts) and the status column (a tap opens the image). */
export const PaymentCard = memo(function PaymentCard({
  index,
  record,
  expanded,
  onToggle,
  onOpenImage,
}: PaymentCardProps) {
  const card = cardModel(record, expanded);
  const cshid = card.cshid;
  const toggle = () => onToggle(index);
  const open = () => onOpenImage(index);
  return (
    <Card
      element="article"
      elevation="light"
      className="kv-payment-card"
      data-testid="payment-card"
      data-index={index}
      data-cshid={cshid}
    >
      <div
        className="kv-card-detail"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={toggle}
        onKeyDown={onActivate(toggle)}
      >
        <AmountBlock lines={card.amount} />
        {card.rows.map((row) => (
          <Row key={row.label} icon={row.icon} label={row.label}>
            {row.text}
          </Row>
        ))}
      </div>
      {card.imgpath !== null ? (
        <div
          className="kv-card-status"
          role="button"
          tabIndex={0}
          aria-label={`Receipt #${cshid}, ${card.statusWords}, view image`}
          onClick={open}
          onKeyDown={onActivate(open)}
          data-testid="status-column"
          data-status={card.statusWords}
        >
          <RightSideIcon status={card.status} />
        </div>
      ) : (
        // Nothing happens on a tap here: the status is told, and nothing is offered to press.
        <div
          className="kv-card-status"
          role="img"
          aria-label={`Receipt #${cshid}, ${card.statusWords}`}
          data-testid="status-column"
          data-status={card.statusWords}
        >
          <RightSideIcon status={card.status} />
        </div>
      )}
    </Card>
  );
});
