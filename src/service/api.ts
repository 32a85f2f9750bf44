import { httpTransport } from '../platform/http';
import { settings } from '../settings';
import { RequestEnvelope, type Api } from './request_envelope';

let shared: Api | null = null;

/** The app's envelope to the configured endpoint, over the platform's transport. */
export function api(): Api {
  shared ??= new RequestEnvelope(settings.apiEndpoint, httpTransport);
  return shared;
}
