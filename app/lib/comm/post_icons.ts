/**
 * The line icons of the post screens, drawn in the colour of the text around them. Each is one
 * template with its `<svg>`, so the parser makes the paths SVG elements.
 */
import { html, type TemplateResult } from './view';

export const moreIcon = (): TemplateResult =>
  html`<svg class="post-icon is-filled" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="5" cy="12" r="1.8" /><circle cx="12" cy="12" r="1.8" /><circle cx="19" cy="12" r="1.8" />
  </svg>`;

export const reportIcon = (): TemplateResult =>
  html`<svg class="post-icon" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M5 21V4h11l-1.5 4L16 12H5" /><path d="M9 7.5v2" />
  </svg>`;

export const momentsIcon = (): TemplateResult =>
  html`<svg class="post-icon" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="9" /><path d="M12 3l3 9M21 12l-9 3M12 21l-3-9M3 12l9-3" />
  </svg>`;

export const chatIcon = (): TemplateResult =>
  html`<svg class="post-icon" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.6 2.9 4.7L4.2 17l2.9-1.5c.8.2 1.6.3 2.4.3" />
    <path
      d="M15 9c-3.9 0-7 2.5-7 5.5S11.1 20 15 20c.7 0 1.4-.1 2-.3l2.6 1.3-.6-2.1c1.8-1 3-2.5 3-4.4C22 11.5 18.9 9 15 9z"
    />
  </svg>`;

export const starIcon = (): TemplateResult =>
  html`<svg class="post-icon is-star" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />
  </svg>`;

export const commentIcon = (): TemplateResult =>
  html`<svg class="post-icon" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5h16v11H9l-4 3.5V16H4z" /><path d="M8 10h.01M12 10h.01M16 10h.01" />
  </svg>`;
