import { settings } from '../../../settings';

/** What the client's QR code says: the service's address, "/t/?k=" and the client code as it is. */
export function qrText(cltcode: string, serviceBaseUrl: string = settings.serviceBaseUrl): string {
  return serviceBaseUrl + '/t/?k=' + cltcode;
}
