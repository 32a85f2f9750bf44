import { memo, type KeyboardEvent } from 'react';
import { optionalText, text, type JsonRecord } from '../../models/json_record';
import {
  amountLines,
  cardText,
  cardTime,
  qibText,
  receiptLine,
  recIcon,
  statusColumn,
  STATUS_AMBER,
  STATUS_GREEN,
} from './card_rules';
import './card_icons.css';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import './PaymentCard.css';

// The card is drawn with plain elements and the static classes of PaymentCard.css: a long feed
// mounts cards while it scrolls, and this keeps each mount to React's own work.

type RowIcon =
  'invoice' | 'comment' | 'company' | 'person' | 'target' | 'clip' | 'qrScanner' | 'card' | 'clock';

function Row({ icon, label, children }: { icon: RowIcon; label: string; children: string }) {
  // The label is drawn by the stylesheet from `data-row`, so a row is one element and its text.
  return (
    <div className={`kv-row kv-i-${icon}`} data-row={label} dir="auto">
      {children}
    </div>
  );
}

/** The amount block (`amountWidget`): exchange, deduction and coupon lines when they apply, then the amount. */
function AmountBlock({ record }: { record: JsonRecord }) {
  const lines = amountLines({
    discount: text(record, 'discount', '0'),
    dircut: text(record, 'dircut', '0'),
    amount: text(record, 'amount'),
    actual: text(record, 'actual'),
    currency: text(record, 'currency'),
    exchamount: text(record, 'exchamount', '0'),
    exchrate: text(record, 'exchrate'),
    cshcpcode: text(record, 'cshcpcode'),
    cshcpval: text(record, 'cshcpval', '0'),
  });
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
function RightSideIcon({ cshstatus, imgpath }: { cshstatus: string; imgpath: string }) {
  const status = statusColumn(cshstatus, imgpath);
  if (status.kind === 'progress') {
    return <ProgressRing className="kv-ring" label="In progress" />;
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

const REC_ICONS = { target: 'target', clip: 'clip', qr: 'qrScanner' } as const;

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
  const invoice = text(record, 'invoice');
  const comment = text(record, 'comment');
  const cshid = text(record, 'cshid');
  const qib = qibText(optionalText(record, 'tasdidstatus'));
  const toggle = () => onToggle(index);
  const open = () => onOpenImage(index);
  return (
    <article className="kv-card" data-testid="payment-card" data-index={index} data-cshid={cshid}>
      <div
        className="kv-card-detail"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={toggle}
        onKeyDown={onActivate(toggle)}
      >
        <AmountBlock record={record} />
        {invoice !== 'N/A' && (
          <Row icon="invoice" label="INV">
            {cardText(invoice, expanded)}
          </Row>
        )}
        {comment !== '' && (
          <Row icon="comment" label="CMT">
            {cardText(comment, expanded)}
          </Row>
        )}
        <Row icon="company" label="COM">
          {text(record, 'compname')}
        </Row>
        <Row icon="person" label="REP">
          {text(record, 'repname')}
        </Row>
        <Row icon={REC_ICONS[recIcon(text(record, 'cshscan'))]} label="REC">
          {cardText(
            receiptLine(cshid, text(record, 'linkedinv', '0'), text(record, 'incrange', '0')),
            expanded,
          )}
        </Row>
        {qib !== null && (
          <Row icon="card" label="QIB">
            {qib}
          </Row>
        )}
        <Row icon="clock" label="DTE">
          {cardTime(text(record, 'cshcreated'))}
        </Row>
      </div>
      <div
        className="kv-card-status"
        role="button"
        tabIndex={0}
        aria-label={`Receipt #${cshid} image`}
        onClick={open}
        onKeyDown={onActivate(open)}
        data-testid="status-column"
      >
        <RightSideIcon
          cshstatus={text(record, 'cshstatus')}
          imgpath={text(record, 'imgpath', '0')}
        />
      </div>
    </article>
  );
});
