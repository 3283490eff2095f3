import { callOperation } from '#comm/api';
import { html, onTap, type TemplateResult } from '#comm/view';
import type { ExpressCompany } from '#records/mall';

/** Every company marked "9" starts chosen; a company the frame was given is chosen instead. */
export function startChoice(list: ExpressCompany[], express: string, markDefaults: boolean): Set<number> {
  const named = list.findIndex((company) => company.value === express);
  if (express !== '' && named >= 0) return new Set([named]);
  return markDefaults
    ? new Set(list.flatMap((company, i) => (company.status === '9' ? [i] : [])))
    : new Set();
}

/** The express companies of a frame, one chosen at a time. */
export class CompanyChoice {
  private list: ExpressCompany[] = [];
  private chosen = new Set<number>();

  constructor(private readonly redraw: () => void) {}

  /** Loads the companies (the page waits); `preset` is chosen when it is one of them. */
  async load(preset: string, markDefaults: boolean): Promise<void> {
    const envelope = await callOperation('mall', 'express_list', {});
    if (envelope?.status !== '9999' || !Array.isArray(envelope.data)) return;
    this.list = envelope.data;
    this.chosen = startChoice(this.list, preset, markDefaults);
    this.redraw();
  }

  /** The company to send: the last one chosen in list order. */
  value(): string | undefined {
    return this.list.filter((_, i) => this.chosen.has(i)).at(-1)?.value;
  }

  /** Chooses the company of this `value`; another value changes nothing. */
  pick(value: string): void {
    const index = this.list.findIndex((company) => company.value === value);
    if (index >= 0) this.choose(index);
  }

  private choose(index: number): void {
    this.chosen = new Set([index]);
    this.redraw();
  }

  private row(company: ExpressCompany, index: number): TemplateResult {
    const on = this.chosen.has(index);
    return html`<button
      type="button"
      class="order-company"
      role="radio"
      aria-checked=${on ? 'true' : 'false'}
      @click=${onTap(() => this.choose(index))}
    >
      <span>${company.title}</span><span class="order-radio ${on ? 'is-on' : ''}" aria-hidden="true"></span>
    </button>`;
  }

  rows(): TemplateResult {
    return html`<div class="order-companies" role="radiogroup" aria-label="快递公司">
      ${this.list.map((company, i) => this.row(company, i))}
    </div>`;
  }
}
