import type { Container } from '../../../container/definitions';

// The one seam between a page and the container: set once when the page connects.
let current: Container | null = null;

export function setContainer(container: Container): void {
  current = container;
}

export function container(): Container {
  if (!current) throw new Error('the container is not connected yet');
  return current;
}
