/** The protected device features a page may ask for. */
export type PermissionName = 'photos' | 'camera' | 'storage' | 'microphone' | 'location';

/**
 * Where a permission stands: `unasked` before the first prompt, `denied` after a refusal (the next
 * prompt offers "不再询问"), `blocked` once the user chose never to be asked again (requests are
 * then refused at once, without a prompt).
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unasked';

/** The answer for one permission of a request. */
export interface PermissionResult {
  name: PermissionName;
  /** Granted now, whether just now or before. */
  granted: boolean;
  /** The user chose never to be asked again: no prompt will show for it any more. */
  neverAsk: boolean;
}

export interface PermissionsService {
  /** Synchronous; never shows anything. */
  check(options: { name: PermissionName }): { state: PermissionState };
  /**
   * Asks for each permission in turn, with the system's own prompt where one is due; one result
   * per distinct name, in the order given.
   */
  request(options: { names: PermissionName[] }): Promise<{ results: PermissionResult[] }>;
}
