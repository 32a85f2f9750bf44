import { memo, type KeyboardEvent, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BusinessIcon from '@mui/icons-material/Business';
import CancelIcon from '@mui/icons-material/Cancel';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DescriptionIcon from '@mui/icons-material/Description';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import PersonIcon from '@mui/icons-material/Person';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { optionalText, text, type JsonRecord } from '../../models/json_record';
import {
  amountLines,
  cardText,
  cardTime,
  qibText,
  receiptLine,
  recIcon,
  RECEIPT_ICON_COLOUR,
  statusColumn,
  STATUS_GREEN,
} from './card_rules';

const ICON_COLOUR = '#607D8B'; // blue-grey
const ORANGE = '#FF8000';
const GREY = '#757575';
const RED = '#DC3545';
const BLUE = '#1565C0';

// Static styles made once (not per card and render), so a long feed scrolls cheaply.
const CardBox = styled('article')({
  display: 'flex',
  alignItems: 'stretch',
  margin: '6px 10px',
  background: '#fff',
  borderRadius: 4,
  boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14)',
  contain: 'content',
});

const Detail = styled('div')({
  flex: 1,
  minWidth: 0,
  padding: '10px 6px 10px 12px',
  cursor: 'pointer',
  outline: 'none',
  '&:focus-visible': { background: 'rgba(0,0,0,0.04)' },
});

const Status = styled('div')({
  width: 52,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  cursor: 'pointer',
  outline: 'none',
  '&:focus-visible': { background: 'rgba(0,0,0,0.04)' },
});

const Line = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'baseline',
  columnGap: 4,
  fontWeight: 700,
  fontSize: 13,
  lineHeight: '20px',
});

const AmountText = styled('div')({ fontWeight: 700, fontSize: 20, lineHeight: '28px', color: '#000' });

const RowBox = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 6,
  marginTop: 4,
  fontSize: 14,
  lineHeight: '20px',
  '& > svg': { color: ICON_COLOUR, fontSize: 18, flexShrink: 0, marginTop: 1 },
});

const RowLabel = styled('span')({ fontWeight: 700, color: '#000', minWidth: 38, flexShrink: 0 });

const RowText = styled('span')({
  flex: 1,
  minWidth: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  textAlign: 'left',
  color: 'rgba(0,0,0,0.87)',
});

function Row({ icon, label, children }: { icon: ReactNode; label: string; children: string }) {
  return (
    <RowBox data-row={label}>
      {icon}
      <RowLabel>{label}</RowLabel>
      <RowText dir="auto">{children}</RowText>
    </RowBox>
  );
}

/** The amount block: exchange, deduction and coupon lines when they apply, then the amount. */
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
        <Line data-line="exchange">
          <span style={{ color: ORANGE }}>{lines.exchange.usd}</span>
          <span style={{ color: GREY }}>{lines.exchange.rate}</span>
        </Line>
      )}
      {lines.deduction && (
        <Line data-line="deduction">
          <span style={{ color: RED, textDecoration: 'line-through' }}>{lines.deduction.struck}</span>
          {lines.deduction.cut && <span style={{ color: GREY }}>{lines.deduction.cut}</span>}
          {lines.deduction.and && <span style={{ color: ORANGE, whiteSpace: 'pre' }}>{' & '}</span>}
          {lines.deduction.percent && <span style={{ color: GREY }}>{lines.deduction.percent}</span>}
        </Line>
      )}
      {lines.coupon && (
        <Line data-line="coupon">
          <span style={{ color: BLUE }}>{lines.coupon.code}</span>
          <span style={{ color: GREY }}>{lines.coupon.value}</span>
        </Line>
      )}
      <AmountText data-line="amount">{lines.amount}</AmountText>
    </div>
  );
}

/** The status column (`rightSideIcon`): the status icon, and a receipt icon when there is an image. */
function RightSideIcon({ cshstatus, imgpath }: { cshstatus: string; imgpath: string }) {
  const status = statusColumn(cshstatus, imgpath);
  if (status.kind === 'progress') {
    return <CircularProgress size={20} thickness={5} sx={{ color: STATUS_GREEN }} aria-label="In progress" />;
  }
  const Icon = status.icon === 'cross' ? CancelIcon : CheckCircleIcon;
  return (
    <>
      <Icon sx={{ color: status.colour, fontSize: 28 }} data-status-icon={status.icon} />
      {status.receiptIcon && <ReceiptIcon sx={{ color: RECEIPT_ICON_COLOUR, fontSize: 26 }} data-testid="receipt-icon" />}
    </>
  );
}

const REC_ICONS = {
  target: <GpsFixedIcon />,
  clip: <AttachFileIcon />,
  qr: <QrCodeScannerIcon />,
} as const;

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

/** One payment: the detail column (tap flips its long texts) and the status column (tap opens the image). */
export const PaymentCard = memo(function PaymentCard({ index, record, expanded, onToggle, onOpenImage }: PaymentCardProps) {
  const invoice = text(record, 'invoice');
  const comment = text(record, 'comment');
  const qib = qibText(optionalText(record, 'tasdidstatus'));
  const toggle = () => onToggle(index);
  const open = () => onOpenImage(index);
  return (
    <CardBox data-testid="payment-card" data-index={index} data-cshid={text(record, 'cshid')}>
      <Detail role="button" tabIndex={0} aria-expanded={expanded} onClick={toggle} onKeyDown={onActivate(toggle)}>
        <AmountBlock record={record} />
        {invoice !== 'N/A' && (
          <Row icon={<DescriptionIcon />} label="INV">
            {cardText(invoice, expanded)}
          </Row>
        )}
        {comment !== '' && (
          <Row icon={<ChatBubbleIcon />} label="CMT">
            {cardText(comment, expanded)}
          </Row>
        )}
        <Row icon={<BusinessIcon />} label="COM">
          {text(record, 'compname')}
        </Row>
        <Row icon={<PersonIcon />} label="REP">
          {text(record, 'repname')}
        </Row>
        <Row icon={REC_ICONS[recIcon(text(record, 'cshscan'))]} label="REC">
          {cardText(receiptLine(text(record, 'cshid'), text(record, 'linkedinv', '0'), text(record, 'incrange', '0')), expanded)}
        </Row>
        {qib !== null && (
          <Row icon={<CreditCardIcon />} label="QIB">
            {qib}
          </Row>
        )}
        <Row icon={<AccessTimeIcon />} label="DTE">
          {cardTime(text(record, 'cshcreated'))}
        </Row>
      </Detail>
      <Status
        role="button"
        tabIndex={0}
        aria-label={`Receipt #${text(record, 'cshid')} image`}
        onClick={open}
        onKeyDown={onActivate(open)}
        data-testid="status-column"
      >
        <RightSideIcon cshstatus={text(record, 'cshstatus')} imgpath={text(record, 'imgpath', '0')} />
      </Status>
    </CardBox>
  );
});
