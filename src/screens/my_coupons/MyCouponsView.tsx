import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RuleListEnd } from '../../widgets/end_of_list/EndOfList';
import { Button } from '../../widgets/button/Button';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import './MyCouponsView.css';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { CouponCard } from './CouponCard';
import { couponCard, mergeQuestion } from './coupon_rules';
import type { MyCouponsFields, MyCouponsState } from './my_coupons_state';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';
import { CentredView, LoadingView } from '../../widgets/centred_view/CentredView';

export const EMPTY_TEXT = 'You have any coupon codes yet.';

/** What the screen asks of its state. */
export type MyCouponsActions = Pick<
  MyCouponsState,
  'copyCode' | 'openPartners' | 'mergeCoupons' | 'onRefresh' | 'scroll'
>;

export interface MyCouponsViewProps {
  state: MyCouponsActions;
  fields: MyCouponsFields;
  onBack: () => void;
  /** Rows drawn before the list measures its viewport (where there is no layout). */
  initialItemCount?: number;
}

/** The client's coupons, page by page, with copying a code and merging the valid ones. */
export function MyCouponsView({ state, fields, onBack, initialItemCount }: MyCouponsViewProps) {
  const { onScroller, scrollTop } = useListScroller();

  const { coupons } = fields;
  const item = useCallback(
    (index: number) => {
      const record = coupons[index]!;
      return (
        <CouponCard
          card={couponCard(record, new Date())}
          onCopy={() => void state.copyCode(record)}
        />
      );
    },
    [coupons, state],
  );
  const listEnd = useMemo(
    () => <RuleListEnd reachedEnd={fields.reachedEnd} />,
    [fields.reachedEnd],
  );

  const partners = (
    <Button
      inherit
      onClick={() => state.openPartners()}
      startIcon={<Icon path={ICON.money} />}
      className="kv-coupons-partners"
    >
      Partners
    </Button>
  );

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="my-coupons"
    >
      <PageTitleBar title="My Coupons" leave="back" onLeave={onBack} action={partners} />
      {fields.viewState === 'initial' && <LoadingView />}
      {fields.viewState === 'empty' && (
        <CentredView testId="coupons-empty" style={{ color: 'var(--kv-grey-600)', padding: 16 }}>
          <Icon path={ICON.diamondOutlined} size="50px" />
          <Typography align="center" sx={{ color: 'grey.600' }}>
            {EMPTY_TEXT}
          </Typography>
        </CentredView>
      )}
      {fields.viewState === 'data' && (
        <>
          {fields.validCount >= 2 && (
            <Box
              sx={{
                bgcolor: 'var(--kv-yellow-100)',
                display: 'flex',
                alignItems: 'center',
                gap: '20px',
                px: 2,
                py: 1.5,
                flexShrink: 0,
              }}
              data-testid="merge-banner"
            >
              <Typography sx={{ flex: 1, fontWeight: 'bold', minWidth: 0 }}>
                {mergeQuestion(fields.validCount)}
              </Typography>
              <Button
                variant="contained"
                onClick={() => void state.mergeCoupons()}
                label="Merge"
                busy={fields.isMerging}
                className="kv-coupons-merge"
              >
                {fields.isMerging ? (
                  <ProgressRing size={15} tone="white" label="Merging" testId="merging" />
                ) : (
                  'Merge'
                )}
              </Button>
            </Box>
          )}
          <PullToRefresh onRefresh={() => state.onRefresh()} scrollTop={scrollTop}>
            <PagedList
              testId="coupons-list"
              count={coupons.length}
              item={item}
              listEnd={listEnd}
              rowClassName="kv-coupon-row"
              controller={state.scroll}
              onScroller={onScroller}
              initialItemCount={initialItemCount}
            />
          </PullToRefresh>
        </>
      )}
    </Box>
  );
}
