import type { DatePickerOptions, DatePickResult } from './definitions';

const DISMISSED: DatePickResult = { code: 1 };

/** The fake's picker: the test scripts the answers; a request with none scripted waits for one. */
export class ScriptedDatePicker {
  private readonly script: DatePickResult[] = [];
  private readonly asked: DatePickerOptions[] = [];
  private waiting: ((result: DatePickResult) => void) | null = null;

  /** Answers the request that waits, or else the next one. */
  answer(result: DatePickResult): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting(result);
    else this.script.push(result);
  }

  pick(options: DatePickerOptions): Promise<DatePickResult> {
    this.asked.push(structuredClone(options));
    const next = this.script.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  /** Dismisses the waiting request; false when none waits. */
  close(): boolean {
    if (!this.waiting) return false;
    this.answer(DISMISSED);
    return true;
  }

  /** Every request, oldest first. */
  requests(): DatePickerOptions[] {
    return structuredClone(this.asked);
  }
}
