/** The app icon's badge (the count shown on the launcher icon). */
export interface Badge {
  /** Removes the badge; a platform without badges does nothing. Never rejects. */
  clear(): Promise<void>;
}
