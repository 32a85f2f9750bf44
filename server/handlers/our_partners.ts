/*
 * Pages through the partner companies for a caller with a known token. The token only opens the
 * list: its content is the same for every client.
 */
import { clientOfToken } from '../auth/tokens';
import { field, json, text, type Handler } from './context';
import { NO_RECORDS, PAGE_SIZE, pageOffset } from './paging';

/** The service's partner companies, ten from `offset`. */
export const ourPartners: Handler = (fields, { db }) => {
  if (!clientOfToken(db, field(fields, 'savedToken'))) return text('invalidToken');
  const partners = db
    .prepare('SELECT compname, compaddress FROM partners ORDER BY partnerid LIMIT ? OFFSET ?')
    .all(PAGE_SIZE, pageOffset(field(fields, 'offset')));
  return partners.length === 0 ? text(NO_RECORDS) : json({ partners });
};
