export const APP_NAME = '青禾汇';

/** The app's mark: a green leaf with its vein, drawn here so the host needs no picture files. */
export function leafMark(size: number): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const shapes: Array<[string, Record<string, string>]> = [
    ['path', { d: 'M12 52C10 30 24 12 54 10c2 26-14 42-42 42z', fill: '#3fae6a' }],
    [
      'path',
      {
        d: 'M14 50C24 38 34 28 46 18',
        stroke: '#e8f6ec',
        'stroke-width': '3',
        fill: 'none',
        'stroke-linecap': 'round',
      },
    ],
  ];
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(ns, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  return svg;
}
