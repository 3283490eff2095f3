/*
 * Draws the demo pictures as SVG text at each request and serves them from one route. The keys of
 * PICTURES tie it together: pictureUrl builds an address from a key, the route takes the key back
 * out of the file name, renderPicture turns the entry into markup, and sendSvg adds the headers.
 * Adding a picture therefore takes just a new table entry.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeMarkup } from '../../escape';
import { DATA_PREFIX } from '../gateway';

/**
 * Demo pictures for adverts and the demo list, drawn here as SVG so that the reference server
 * needs no downloaded or binary assets.
 */
type PictureKind = 'slide' | 'backdrop' | 'button' | 'banner' | 'thumb';

interface Picture {
  kind: PictureKind;
  title: string;
  /** Gradient from, to; a slide has no backdrop of its own and takes its text and leaf colours from them. */
  colors: readonly [string, string];
}

/**
 * Width and height in SVG units. Slide and backdrop share one size, so a slide, which has no
 * background, can lie exactly over a backdrop.
 */
const SIZES: Record<PictureKind, readonly [number, number]> = {
  slide: [750, 660],
  backdrop: [750, 660],
  button: [96, 96],
  banner: [690, 230],
  thumb: [240, 240],
};

/**
 * `as const` keeps the keys as literals for PictureName, while `satisfies` still checks each
 * entry. A key is also part of the picture's address, so renaming one breaks addresses already
 * handed out.
 */
const PICTURES = {
  'home-1': { kind: 'slide', title: '换季护鼻，从一杯温水开始', colors: ['#ffffff', '#d8f5c8'] },
  'home-2': { kind: 'slide', title: '青禾打卡 · 晨跑二十一天', colors: ['#ffffff', '#d8f5c8'] },
  'home-3': { kind: 'slide', title: '好物市场 · 洗鼻器专场', colors: ['#ffffff', '#d8f5c8'] },
  'home-bg-1': { kind: 'backdrop', title: '', colors: ['#2ba246', '#9ad7a4'] },
  'home-bg-2': { kind: 'backdrop', title: '', colors: ['#1378cc', '#8cc4ee'] },
  'home-bg-3': { kind: 'backdrop', title: '', colors: ['#e0892b', '#f6cf8e'] },
  'btn-share': { kind: 'button', title: '经验', colors: ['#2ba246', '#6fcf7f'] },
  'btn-mall': { kind: 'button', title: '好物', colors: ['#e0892b', '#f3b86b'] },
  'btn-event': { kind: 'button', title: '打卡', colors: ['#1378cc', '#5aa9e6'] },
  'btn-guide': { kind: 'button', title: '新手', colors: ['#8a5cc7', '#b89ae3'] },
  'mall-head': { kind: 'slide', title: '青禾好物 · 用过才推荐', colors: ['#ffffff', '#d8f5c8'] },
  'mall-bg': { kind: 'backdrop', title: '', colors: ['#2ba246', '#1378cc'] },
  'mall-nav': { kind: 'banner', title: '新人专享 · 洗鼻盐体验装', colors: ['#e0892b', '#f6cf8e'] },
  'mall-top': { kind: 'banner', title: '交易市场 · 社区会员的好物', colors: ['#2ba246', '#9ad7a4'] },
  'carousel-1': { kind: 'banner', title: '口罩与过滤棉', colors: ['#1378cc', '#8cc4ee'] },
  'carousel-2': { kind: 'banner', title: '加湿器与空气净化', colors: ['#2ba246', '#9ad7a4'] },
  'carousel-3': { kind: 'banner', title: '洗鼻器与洗鼻盐', colors: ['#8a5cc7', '#d3c1ee'] },
  'thumb-1': { kind: 'thumb', title: '演示', colors: ['#2ba246', '#9ad7a4'] },
  'thumb-2': { kind: 'thumb', title: '演示', colors: ['#1378cc', '#8cc4ee'] },
  'thumb-3': { kind: 'thumb', title: '演示', colors: ['#e0892b', '#f6cf8e'] },
  avatar: { kind: 'button', title: '青禾', colors: ['#2ba246', '#9ad7a4'] },
  'avatar-sandbox': { kind: 'button', title: '沙箱', colors: ['#1378cc', '#8cc4ee'] },
} as const satisfies Record<string, Picture>;

export type PictureName = keyof typeof PICTURES;

/**
 * The route uses this path as it is, while pictureUrl puts DATA_PREFIX in front. The addresses
 * match only if registerPictures gets an instance mounted under that prefix.
 */
const PICTURE_ROUTE = '/img/ad/';

/** The address of a picture, as the client puts it into an `img` element. */
export function pictureUrl(name: PictureName): string {
  return `${DATA_PREFIX}${PICTURE_ROUTE}${name}.svg`;
}

/**
 * Measures scale with the kind's size, so one set of proportions serves all formats.
 */
function renderPicture({ kind, title, colors }: Picture): string {
  const [width, height] = SIZES[kind];
  // Half the width turns the 96 by 96 button into a full circle with radius 48; banners get
  // slightly rounded corners, the other kinds square ones.
  const round = kind === 'button' ? width / 2 : kind === 'banner' ? 20 : 0;
  const fill = kind === 'slide' ? 'none' : 'url(#g)';
  const fontSize = kind === 'button' ? 26 : kind === 'thumb' ? 40 : kind === 'banner' ? 40 : 48;
  // For a slide the pair is not a gradient: '#ffffff' and '#d8f5c8' give white text and a pale
  // green leaf. The other kinds use white for both on their gradient.
  const [textColor, leafColor] = kind === 'slide' ? colors : ['#ffffff', '#ffffff'];
  // Two curves run from the origin to the tip and back. On a slide 750 wide the tip is at x = 180;
  // the transform below then moves the base to (90, 475.2) and tilts the tip upwards.
  const leaf = `M0 0 C ${width * 0.08} ${-height * 0.12}, ${width * 0.2} ${-height * 0.08}, ${width * 0.24} 0 C ${width * 0.16} ${height * 0.06}, ${width * 0.06} ${height * 0.06}, 0 0 Z`;
  // SVG paints in this order, so the title comes last to stay on top. A skipped part is an empty
  // string and vanishes in the join.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" rx="${round}" fill="${fill}"/>`,
    kind === 'button'
      ? ''
      : `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.35}" fill="#ffffff" opacity="0.12"/>` +
        `<path d="${leaf}" transform="translate(${width * 0.12} ${height * 0.72}) rotate(-24)" fill="${leafColor}" opacity="0.5"/>`,
    title
      ? `<text x="50%" y="${kind === 'slide' ? '58%' : '50%'}" dominant-baseline="middle" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="${fontSize}" font-weight="600" fill="${textColor}">${escapeMarkup(title)}</text>`
      : '',
    '</svg>',
  ].join('');
}

export function registerPictures(instance: FastifyInstance): void {
  instance.get<{ Params: { file: string } }>(`${PICTURE_ROUTE}:file`, async (request, reply) => {
    const name = request.params.file.replace(/\.svg$/, '');
    // The replace leaves a name without the extension unchanged, so "thumb-1" alone would be
    // served if endsWith were not tested. hasOwn turns away inherited names such as
    // "constructor.svg", which also makes the cast below hold.
    if (!request.params.file.endsWith('.svg') || !Object.hasOwn(PICTURES, name)) return reply.callNotFound();
    return sendSvg(reply, renderPicture(PICTURES[name as PictureName]));
  });
}

/** Drawn pictures never change for one address. */
export function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // The 86400 seconds are one day: a drawing changed under the same name may stay unseen that
  // long.
  return (
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      // An SVG opened on its own is a document; this one never needs to run anything.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  );
}
