/** The system's browser. */
export interface BrowserService {
  /** Opens an http(s) address outside the app; false when none opened (another scheme, or the system refused). */
  open(options: { url: string }): Promise<{ opened: boolean }>;
}
