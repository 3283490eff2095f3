/*
 * Feeds `readConfig` plain objects in place of the process environment and checks the client
 * origins, the refusals and the default log level. The tables of cases run one test per row.
 */
import { expect, it } from 'vitest';
import { readConfig } from './config';

it.each([
  [{}, { web: '', img: '' }],
  [
    { VITE_DOMAIN_WEB: 'https://api.example.com/qhh/' },
    { web: 'https://api.example.com', img: 'https://api.example.com' },
  ],
  [
    { VITE_DOMAIN_WEB: 'https://api.example.com', VITE_DOMAIN_IMG: 'http://img.example.com:8081/p' },
    { web: 'https://api.example.com', img: 'http://img.example.com:8081' },
  ],
  // Empty, as the client reads it: pictures from the page's own server.
  [
    { VITE_DOMAIN_WEB: 'https://api.example.com', VITE_DOMAIN_IMG: '' },
    { web: 'https://api.example.com', img: '' },
  ],
])('client origins from %o', (env, origins) => {
  expect(readConfig(env).origins).toEqual(origins);
});

it.each([
  [{ VITE_DOMAIN_WEB: 'api.example.com' }, 'VITE_DOMAIN_WEB must be an http or https address'],
  [{ VITE_DOMAIN_IMG: 'javascript:alert(1)' }, 'VITE_DOMAIN_IMG must be an http or https address'],
  [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace'],
  [{ PORT: '80a' }, 'PORT must be a whole number'],
])('%o is refused', (env, message) => {
  // A string given to `toThrow` need only occur in the message, so the rows can leave out its end,
  // which quotes the refused value.
  expect(() => readConfig(env)).toThrow(message);
});

it('logs warnings and errors only by default', () => {
  expect(readConfig({}).logLevel).toBe('warn');
});
