import type { FormFields } from '../../service/request_envelope';

/** The home screen's first full load: its feed request with no search and no date filter. */
export function firstFeedFields(token: string): FormFields {
  return [
    ['token', token],
    ['sType', ''],
    ['sKeyword', ''],
    ['startDate', ''],
    ['endDate', ''],
  ];
}
