import type { ClientOrigins } from './config';

function withOrigin(sources: string, origin: string): string {
  return origin ? `${sources} ${origin}` : sources;
}

/**
 * The content policy of every HTML page, the host page's and the app's: their own files only,
 * plus the web and image servers the client was built to use.
 */
export function contentSecurityPolicy(origins: ClientOrigins): string {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    // Sanitised server markup keeps its style attributes.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': withOrigin("'self' data: blob:", origins.img),
    'media-src': withOrigin("'self' blob:", origins.img),
    // The uploader reads the files the user picked through their local (blob) addresses.
    'connect-src': withOrigin("'self' blob:", origins.web),
    'frame-src': "'self'",
    'frame-ancestors': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');
}
