/** Opening a link (web address or telephone) in the platform's default way. */
export interface Links {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
}
