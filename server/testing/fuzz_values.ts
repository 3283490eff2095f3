import { BODY_LIMIT } from '../body';

/**
 * One malformed value of a field. `text` and `value` go in as sent (a value other than a text
 * needs a JSON body or the `data` record); `raw` is already percent-encoded and goes into the
 * address or a form body as it is; none of them means the field is left out.
 */
export interface BadValue {
  label: string;
  text?: string;
  value?: unknown;
  raw?: string;
}

// Under the body limit, so the operation itself reads it rather than the body parser refusing it.
const NEAR_MIB = 'x'.repeat(BODY_LIMIT - 16 * 1024);

export const BAD_VALUES: readonly BadValue[] = [
  { label: 'missing' },
  { label: 'empty', text: '' },
  { label: 'blank', text: ' \t\n' },
  { label: 'object', value: { id: 1, nested: { deeper: [1, 2] } } },
  { label: 'list', value: [1, '2', null] },
  { label: 'true', value: true },
  { label: 'null', value: null },
  { label: 'number 1e308', value: 1e308 },
  { label: 'fraction', value: 0.5 },
  { label: 'nearly 1 MiB', text: NEAR_MIB },
  { label: 'NUL', text: '1\u0000' },
  { label: 'lone surrogate', text: '1\ud800' },
  { label: 'invalid UTF-8', raw: '%C3%28%FF%FE' },
  { label: 'nested JSON', text: '[{"id":1,"data":[{"id":2}]}]' },
  { label: 'negative', text: '-1' },
  { label: 'minus zero', text: '-0' },
  { label: 'huge', text: '99999999999999999999999999' },
  { label: 'beyond safe integers', text: '9007199254740993' },
  { label: 'exponent', text: '1e999' },
  { label: 'not a number', text: 'NaN' },
  { label: 'SQL quote', text: "1' OR '1'='1" },
  { label: 'SQL statement', text: '1); DROP TABLE user_account; --' },
  { label: 'LIKE wildcards', text: '%_%\\' },
  { label: 'FTS quote', text: '"unterminated' },
  { label: 'FTS operators', text: 'a OR NEAR(b c, 2) NOT * ^x col:y' },
  { label: 'FTS star only', text: '*' },
  { label: 'path up', text: '../../../../etc/passwd' },
  { label: 'path up encoded', text: '..%2f..%2f..%2fetc%2fpasswd' },
  { label: 'absolute path', text: '/etc/passwd' },
  { label: 'back slashes', text: '..\\..\\windows\\win.ini' },
  { label: 'markup', text: '<script>alert(1)</script>' },
  { label: 'full-width digits', text: '１２３' },
];

/** `data` texts of a broken or hostile client, whatever the operation. */
export const BAD_DATA_TEXTS: readonly string[] = [
  'x',
  'null',
  '{}',
  '[]',
  '[[]]',
  '[1]',
  '[null]',
  '[{},{}]',
  '[{"__proto__":{"admin":1},"constructor":{"prototype":{"x":1}}}]',
  `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
  `[${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}]`,
];
