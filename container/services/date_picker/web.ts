import type { HostLink } from '../../bridge/protocol';
import type { DatePickerService } from './definitions';

/** The host draws the picker and answers the call with the user's choice. */
export function createWebDatePicker(link: HostLink): DatePickerService {
  return {
    open: (options) => link.ask('datePicker.open', options),
  };
}
