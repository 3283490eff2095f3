/*
 * Holds the demo adverts as plain rows, placed by `board` and `slot` and ordered by `sort`. The
 * pictures are built with `pictureUrl`, and `event` is a call written as text that names what a
 * tap opens. Post and goods ids come from the showcase constants of the community and mall seeds,
 * so the links follow those seeds when an id changes there.
 */
import { HOME_BOARD } from '../areas/basic/adverts';
import { pictureUrl } from '../areas/basic/pictures';
import type { NewAdvert } from '../db/advert.table';
import { SHOWCASE } from './community';
import { MALL_SHOWCASE } from './mall';

/** The mall home asks its header with bgad channel 101. */
const MALL_BOARD = '101';

/**
 * `sort` starts again at 1 for each pair of board and slot. Both parts of the pair matter: board
 * '101' occurs with slot 'indexad' for the mall header and with 'list' for the carousel. In
 * `Bbs_Detail` the first argument is the post id and the third equals that post's category, so the
 * guide gives "Bbs_Detail(1,0,1)" and the running activity "Bbs_Detail(2,0,3)". The community test
 * lists the `Bbs_Detail` events in row order, so adding or moving one means changing that test
 * too.
 */
export const ADVERTS: readonly NewAdvert[] = [
  // Home tab header: slides, picture buttons, text links.
  {
    board: HOME_BOARD,
    slot: 'indexad',
    sort: 1,
    title: '换季护鼻',
    img: pictureUrl('home-1'),
    img_bg: pictureUrl('home-bg-1'),
    event: `Bbs_Detail(${SHOWCASE.guide},0,1)`,
  },
  {
    board: HOME_BOARD,
    slot: 'indexad',
    sort: 2,
    title: '打卡活动',
    img: pictureUrl('home-2'),
    img_bg: pictureUrl('home-bg-2'),
    event: `Bbs_Detail(${SHOWCASE.running},0,3)`,
  },
  {
    board: HOME_BOARD,
    slot: 'indexad',
    sort: 3,
    title: '洗鼻器专场',
    img: pictureUrl('home-3'),
    img_bg: pictureUrl('home-bg-3'),
    event: `Goods_Detail('${MALL_SHOWCASE.rinseKit}')`,
  },
  {
    board: HOME_BOARD,
    slot: 'indexbu',
    sort: 1,
    title: '经验分享',
    img: pictureUrl('btn-share'),
    img_bg: '',
    event: 'Search_Open(0)',
  },
  {
    board: HOME_BOARD,
    slot: 'indexbu',
    sort: 2,
    title: '好物推荐',
    img: pictureUrl('btn-mall'),
    img_bg: '',
    event: 'Search_Open(1)',
  },
  {
    board: HOME_BOARD,
    slot: 'indexbu',
    sort: 3,
    title: '打卡活动',
    img: pictureUrl('btn-event'),
    img_bg: '',
    event: `Bbs_Detail(${SHOWCASE.running},0,3)`,
  },
  {
    board: HOME_BOARD,
    slot: 'indexbu',
    sort: 4,
    title: '新手指南',
    img: pictureUrl('btn-guide'),
    img_bg: '',
    event: 'Search_Open(0)',
  },
  {
    board: HOME_BOARD,
    slot: 'indextx',
    sort: 1,
    title: '热门',
    img: '',
    img_bg: '',
    event: 'Search_Open(0)',
  },
  {
    board: HOME_BOARD,
    slot: 'indextx',
    sort: 2,
    title: '好物',
    img: '',
    img_bg: '',
    event: 'Search_Open(1)',
  },
  // Mall home header.
  {
    board: MALL_BOARD,
    slot: 'indexad',
    sort: 1,
    title: '青禾好物',
    img: pictureUrl('mall-head'),
    img_bg: pictureUrl('mall-bg'),
    event: `Goods_Detail('${MALL_SHOWCASE.membership}')`,
  },
  // Advert lists by kind: 304 navigation advert, 101 picture carousel, 200 header picture.
  {
    board: '304',
    slot: 'list',
    sort: 1,
    title: '新人专享',
    img: pictureUrl('mall-nav'),
    img_bg: '',
    event: `Goods_Detail('${MALL_SHOWCASE.saltTrial}')`,
  },
  {
    board: '101',
    slot: 'list',
    sort: 1,
    title: '口罩与过滤棉',
    img: pictureUrl('carousel-1'),
    img_bg: '',
    event: 'Search_Open(1)',
  },
  {
    board: '101',
    slot: 'list',
    sort: 2,
    title: '加湿器与空气净化',
    img: pictureUrl('carousel-2'),
    img_bg: '',
    event: 'Search_Open(1)',
  },
  {
    board: '101',
    slot: 'list',
    sort: 3,
    title: '洗鼻器与洗鼻盐',
    img: pictureUrl('carousel-3'),
    img_bg: '',
    event: `Goods_Detail('${MALL_SHOWCASE.rinseKit}')`,
  },
  {
    board: '200',
    slot: 'list',
    sort: 1,
    title: '交易市场',
    img: pictureUrl('mall-top'),
    img_bg: '',
    event: 'Search_Open(1)',
  },
];
