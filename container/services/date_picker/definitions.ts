/** The one layout the container's picker offers: a date and a time to the minute. */
export type DatePickerFormat = 'yyyy-MM-dd HH:mm';

export interface DatePickerOptions {
  format: DatePickerFormat;
  /** Where the picker starts, in the format; now when absent or unreadable. */
  value?: string;
  title?: string;
}

/** Code 0 with the chosen date and time in the format; code 1 when the user dismissed the picker. */
export type DatePickResult = { code: 0; value: string } | { code: 1 };

/** The container's own date-and-time picker, drawn above every window. */
export interface DatePickerService {
  open(options: DatePickerOptions): Promise<DatePickResult>;
}
