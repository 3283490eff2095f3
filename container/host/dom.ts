const SVG_NS = 'http://www.w3.org/2000/svg';

/** One element of a drawing: its tag and attributes. */
export type Shape = [tag: string, attributes: Record<string, string>];

export function div(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

/** A small picture drawn in code, so the host needs no picture files; it only decorates. */
export function drawing(viewBox: string, width: number, height: number, shapes: Shape[]): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', viewBox);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(SVG_NS, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  return svg;
}
