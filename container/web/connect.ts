// Placeholder: the web bridge replaces this file.
import type { Container } from '../definitions';

export function connect(): Promise<Container> {
  return Promise.reject(new Error('not connected'));
}
