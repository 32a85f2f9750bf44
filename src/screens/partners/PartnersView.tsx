import { memo, useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonRecord } from '../../service/json_record';
import { RuleListEnd } from '../../widgets/end_of_list/EndOfList';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { partnerCard, type PartnersFields, type PartnersState } from './partners_state';
import './Partners.css';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';
import { CentredView, LoadingView } from '../../widgets/centred_view/CentredView';
import { Card } from '../../widgets/card/Card';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';

export const EMPTY_TEXT = 'Partners will appear here soon!';

/** The end mark's rule stands in the middle of a row 30 tall, with 10 above and below it. */
const PARTNERS_MARK_ROW = { height: 30, space: 10 } as const;

/** What the screen asks of its state. */
export type PartnersActions = Pick<PartnersState, 'onRefresh' | 'scroll'>;

export interface PartnersViewProps {
  state: PartnersActions;
  fields: PartnersFields;
  onBack: () => void;
  /** Rows drawn before the list measures its viewport (where there is no layout). */
  initialItemCount?: number;
}

/** One partner: the name, then the address, laid out right to left. */
const PartnerCard = memo(function PartnerCard({ record }: { record: JsonRecord }) {
  const { name, address } = partnerCard(record);
  return (
    <Card className="kv-partner-card" dir="rtl" data-testid="partner-card">
      <div className="kv-partner-line">
        <Icon path={ICON.store} size={ICON_SIZE.medium} color="var(--kv-grey-600)" />
        <span className="kv-partner-name">{name}</span>
      </div>
      <div className="kv-partner-line kv-partner-address">
        <Icon path={ICON.locationOn} size={ICON_SIZE.medium} color="var(--kv-grey-600)" />
        <span>{address}</span>
      </div>
    </Card>
  );
});

/** The service's partner companies, page by page. */
export function PartnersView({ state, fields, onBack, initialItemCount }: PartnersViewProps) {
  const { onScroller, scrollTop } = useListScroller();
  const { partners } = fields;
  const item = useCallback(
    (index: number) => <PartnerCard record={partners[index]!} />,
    [partners],
  );
  const listEnd = useMemo(
    () => <RuleListEnd reachedEnd={fields.reachedEnd} markRow={PARTNERS_MARK_ROW} />,
    [fields.reachedEnd],
  );

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="partners-page"
    >
      <PageTitleBar title="Our Partners" leave="back" onLeave={onBack} />
      {fields.viewState === 'initial' && <LoadingView />}
      {fields.viewState === 'data' && (
        <PullToRefresh onRefresh={() => state.onRefresh()} scrollTop={scrollTop}>
          <PagedList
            testId="partners-list"
            count={partners.length}
            item={item}
            listEnd={listEnd}
            rowClassName="kv-partner-row"
            controller={state.scroll}
            onScroller={onScroller}
            initialItemCount={initialItemCount}
          />
        </PullToRefresh>
      )}
      {fields.viewState === 'empty' && (
        <CentredView testId="partners-empty" style={{ padding: 16 }}>
          <Icon path={ICON.moneyOutlined} size="50px" color="var(--kv-grey-600)" />
          <Box sx={{ height: 10 }} />
          <Typography align="center" sx={{ color: 'grey.600' }}>
            {EMPTY_TEXT}
          </Typography>
          <Box sx={{ height: 10 }} />
        </CentredView>
      )}
    </Box>
  );
}
