export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Messages drawn by the container above every window. */
export interface UiService {
  toast(options: { text: string; duration?: number; position?: ToastPosition }): void;
  /** A modal alert of the container; the page goes on at once. */
  alert(options: { title?: string; text: string }): void;
}
