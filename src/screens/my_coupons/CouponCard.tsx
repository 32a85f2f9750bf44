import { memo } from 'react';
import { DashedBorder } from '../../widgets/dashed_border/DashedBorder';
import type { CouponCardModel } from './coupon_rules';
import './CouponCard.css';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { IconButton } from '../../widgets/icon_button/IconButton';
import { ICON } from '../../widgets/icon/icons';

const BORDER = {
  color: 'var(--kv-green-500)',
  strokeWidth: 2,
  radius: 20,
  dashPattern: [6, 3, 2, 3],
};

/** One coupon: its code with the copy button, its state, where it comes from, value and age. */
export const CouponCard = memo(function CouponCard({
  card,
  onCopy,
}: {
  card: CouponCardModel;
  onCopy: () => void;
}) {
  return (
    <DashedBorder {...BORDER} padding={20}>
      <div data-testid="coupon-card" data-code={card.code}>
        <div className="kv-coupon-top">
          <div className="kv-coupon-start">
            <IconButton size="small" label={`Copy ${card.code}`} onClick={onCopy} edge="start">
              <Icon path={ICON.contentCopy} size={ICON_SIZE.small} />
            </IconButton>
            <span className="kv-coupon-code">{card.code}</span>
          </div>
          <div className="kv-coupon-end">
            <span className="kv-coupon-dot" data-active={card.active} />
            <span data-testid="coupon-status">{card.statusText}</span>
          </div>
        </div>
        <div className="kv-coupon-from">{'FROM: ' + card.company}</div>
        <div className="kv-coupon-bottom">
          <div className="kv-coupon-start">
            <span className="kv-coupon-value-label">VALUE</span>
            <span className="kv-coupon-value">{card.valueText}</span>
          </div>
          <span className="kv-coupon-age">{card.createdText}</span>
        </div>
      </div>
    </DashedBorder>
  );
});
