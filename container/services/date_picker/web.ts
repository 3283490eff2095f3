import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { DatePickerService, DatePickResult } from './definitions';

// A later document at the same place must not take an answer meant for this one.
const documentMark = Math.random().toString(36).slice(2);
let asked = 0;

/** The host draws the picker; its answer comes back as an event carrying the ticket of the call. */
export function createWebDatePicker(link: HostLink): DatePickerService {
  return {
    open: (options) =>
      new Promise<DatePickResult>((resolve) => {
        const ticket = `${documentMark}.${++asked}`;
        const stop = onHostEvent(link, 'datePicked', (event) => {
          if (event.ticket !== ticket) return;
          stop();
          resolve(event.result);
        });
        link.call('datePicker.open', { ...options, ticket });
      }),
  };
}
