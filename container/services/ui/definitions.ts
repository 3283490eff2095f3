export type ToastLocation = 'top' | 'middle' | 'bottom';

/** Messages drawn by the container above every window. */
export interface UiService {
  toast(options: { msg: string; duration?: number; location?: ToastLocation }): void;
  /** A modal alert of the container; the page goes on at once. */
  alert(options: { title?: string; msg: string }): void;
}
