/*
 * Holds the demo mall's catalogue as plain constants built once at module load; nothing here reads
 * or writes the database. Goods refer to the class tree by a sub-class key and to the promise list
 * by value, so those two lists are the vocabulary the goods draw on. Shops carry their goods
 * inline, except the platform's own shop, whose objects stand in a separate record keyed by name.
 * Most goods pass through one small builder that fills in the kind and the promises, while goods
 * of other kinds are written out in full.
 */
import type { Shape } from '../areas/mall/drawings';
import { GoodsKind } from '../db/mall_goods.table';

/** Texts of the demo mall: classes, promises, the shops and what they sell, buyers' reviews. */

export interface ClassText {
  /**
   * Names the top class itself. Goods never use it: they give a sub-class key, and the class
   * follows from the entry that lists that key.
   */
  key: string;
  title: string;
  /**
   * Need not equal the key: the class 'air' is drawn as 'purifier' and 'humid' as 'humidifier'.
   */
  shape: Shape;
  /**
   * The keys must stay unique across all classes, not just within one, because a goods entry gives
   * the sub key alone. A second 'filter' under another class would leave the filter goods
   * ambiguous.
   */
  subs: readonly { key: string; title: string }[];
}

/**
 * Renaming a sub key here means changing the goods that use it as well: the key is a plain string
 * to the compiler, so a stale one still compiles. The class titled CLASS_WITHOUT_SUBS is
 * deliberately absent, since the merchant seed inserts it on its own, sorted after the highest
 * existing top class.
 */
export const CLASSES: readonly ClassText[] = [
  {
    key: 'rinse',
    title: '洗鼻护理',
    shape: 'rinse',
    subs: [
      { key: 'rinser', title: '洗鼻器' },
      { key: 'salt', title: '洗鼻盐' },
    ],
  },
  {
    key: 'spray',
    title: '鼻腔喷雾',
    shape: 'spray',
    subs: [
      { key: 'seawater', title: '生理海水' },
      { key: 'herbal_spray', title: '草本喷雾' },
    ],
  },
  {
    key: 'mask',
    title: '口罩防护',
    shape: 'mask',
    subs: [
      { key: 'daily_mask', title: '日常口罩' },
      { key: 'pollen_mask', title: '防花粉口罩' },
    ],
  },
  {
    key: 'air',
    title: '空气净化',
    shape: 'purifier',
    subs: [
      { key: 'purifier', title: '空气净化器' },
      { key: 'filter', title: '滤网耗材' },
    ],
  },
  {
    key: 'humid',
    title: '加湿除湿',
    shape: 'humidifier',
    subs: [
      { key: 'humidifier', title: '加湿器' },
      { key: 'dehumidifier', title: '除湿机' },
    ],
  },
  {
    key: 'tea',
    title: '草本茶饮',
    shape: 'tea',
    subs: [
      { key: 'flower_tea', title: '花草茶' },
      { key: 'health_tea', title: '养生茶' },
    ],
  },
  {
    key: 'service',
    title: '服务与资料',
    shape: 'card',
    subs: [
      { key: 'membership', title: '会员服务' },
      { key: 'ebook', title: '电子资料' },
    ],
  },
];

/** Promises in the order merchants see them; "正品保证" is always made. */
export const PROMISES = [
  { value: 'zp', title: '正品保证', mandatory: 1 },
  { value: '7t', title: '7天无理由退货', mandatory: 0 },
  { value: 'fh', title: '48小时内发货', mandatory: 0 },
  { value: 'by', title: '全国包邮', mandatory: 0 },
  { value: 'yf', title: '赠运费险', mandatory: 0 },
  { value: 'xn', title: '虚拟商品不退换', mandatory: 0 },
] as const;

/**
 * Derived from the list, so a new row there extends the union by itself. This depends on the "as
 * const" above: without it each value would widen to string and a mistyped promise would pass the
 * compiler.
 */
export type PromiseValue = (typeof PROMISES)[number]['value'];

/**
 * One article as the seed describes it. It has no field for stock, sale status or seller: the
 * seller follows from the shop whose list holds the entry.
 */
export interface GoodsText {
  title: string;
  /**
   * Chosen per article, not taken from its class: the reward gift is drawn as 'gift' although its
   * sub-class belongs to a class drawn as 'card'.
   */
  shape: Shape;
  /** Sub-class key of {@link CLASSES}. */
  sub: string;
  /**
   * Has to agree with what the lines tell the buyer. The virtual goods say that no address is
   * needed, the key goods promise a redemption code after payment, and the tender asks for a
   * contact address.
   */
  kind: GoodsKind;
  /**
   * Whole cents, not yuan. The tender's 10000 is the deposit its text calls one hundred yuan, and
   * the membership's 9900 is 99 yuan.
   */
  price: number;
  /**
   * The price before the reduction, also in cents. It is never below the price in these entries,
   * and equals it where nothing is reduced, as with the reward at 200 and 200.
   */
  original: number;
  /**
   * One string per paragraph of the description. Each entry here has at least one.
   */
  lines: readonly string[];
  /**
   * Should include 'zp', which the promise list marks as mandatory. The type only checks that each
   * value is known, so a list without it would still compile.
   */
  promises: readonly PromiseValue[];
}

/**
 * Shared by reference among all goods the builder makes, so a change here reaches every one of
 * them. It must stay above the first call of physical(): the function is hoisted, but this
 * constant is not, and an earlier call would throw while the module loads.
 */
const PHYSICAL: readonly PromiseValue[] = ['zp', '7t', 'fh', 'by'];
/**
 * Pairs the mandatory promise with the no-returns one and leaves out '7t', which would contradict
 * it, and the shipping promises, as nothing is sent. The handbook uses it too, although its kind
 * is key.
 */
const VIRTUAL: readonly PromiseValue[] = ['zp', 'xn'];

/**
 * Price comes before original, and both are plain numbers, so swapping them compiles and would
 * turn a discount into a mark-up. Shape and sub also sit side by side and can share a word, as in
 * 'purifier', 'purifier', yet only the shape is checked against a fixed set.
 */
function physical(
  title: string,
  shape: Shape,
  sub: string,
  price: number,
  original: number,
  lines: readonly string[],
): GoodsText {
  // For the 30-bag salt, 2590 and 3500 go in, and out comes a physical article at 25.90 yuan, down
  // from 35.00, with the promises zp, 7t, fh and by.
  return { title, shape, sub, kind: GoodsKind.physical, price, original, lines, promises: PHYSICAL };
}

/** The platform's own objects: the membership (goods 1) and the reward gift (goods 9) among them. */
export const OFFICIAL = {
  membership: {
    title: '青禾会员 · 鼻炎管理年卡',
    shape: 'card',
    sub: 'membership',
    kind: GoodsKind.virtual,
    price: 9900,
    original: 19900,
    lines: [
      '一年的会员权益：热门精华全文、专家直播回放、每月一次线上答疑。',
      '付款后立即生效，无需收货地址。',
    ],
    promises: VIRTUAL,
  },
  reward: {
    title: '社区打赏礼物',
    shape: 'gift',
    sub: 'membership',
    kind: GoodsKind.virtual,
    price: 200,
    original: 200,
    lines: ['帖子与用户的打赏礼物，在打赏面板中选择，不单独出售。'],
    promises: VIRTUAL,
  },
  handbook: {
    title: '《鼻炎自我管理手册》电子版',
    shape: 'card',
    sub: 'ebook',
    kind: GoodsKind.key,
    price: 1990,
    original: 2990,
    lines: [
      '编辑部与医生共同整理，共十二章，覆盖洗鼻、用药、环境和饮食。',
      '付款后获得兑换码，可在网页端阅读。',
    ],
    promises: VIRTUAL,
  },
  course: {
    title: '洗鼻指导视频课（十节）',
    shape: 'card',
    sub: 'ebook',
    kind: GoodsKind.virtual,
    price: 2990,
    original: 3990,
    lines: ['从水温、盐量到姿势，十节短视频讲清楚洗鼻的每一步。'],
    promises: VIRTUAL,
  },
  tender: {
    title: '青禾线下交流会 · 场地合作招标',
    shape: 'card',
    sub: 'membership',
    kind: GoodsKind.tender,
    price: 10000,
    original: 10000,
    lines: [
      '面向各城市的场地合作方招标，保证金一百元，未中标全额退回。',
      '请留下联系地址，编辑部会寄送合作资料。',
    ],
    promises: ['zp'],
  },
} as const satisfies Record<string, GoodsText>;

/** The rinse kit of the home adverts (goods 2) and the newcomers' trial pack (goods 3). */
export const SHOWCASE_TEXTS = {
  rinseKit: physical('成人洗鼻器 300ml 挤压式套装', 'rinse', 'rinser', 3980, 5900, [
    '医用级软瓶，挤压力度自己掌握，水流柔和不呛。',
    '套装含洗鼻器一只、洗鼻盐三十袋、替换喷头一只。',
    '每次用温开水冲一袋盐，早晚各一次；花粉过敏季可以多洗一次。',
  ]),
  saltTrial: physical('洗鼻盐体验装 10袋', 'rinse', 'salt', 990, 1500, [
    '第一次洗鼻，先从体验装开始。',
    '每袋 2.7 克，配 300ml 温水，等渗不刺激。',
  ]),
} as const;

/**
 * A shop belongs to one account, and no username occurs twice among the shops here, the platform's
 * own included.
 */
export interface ShopText {
  /** `qh_member_NN` of the demo community, or the demo account name. */
  username: string;
  mall_name: string;
  mall_phone: string;
  mall_about: string;
  /** The shop's customer service in the chat app, when it has one. */
  wx: boolean;
  /**
   * Where buyers send goods back. The phone may differ from the shop's own, as it does for the
   * appliance shop, and is a string so that a landline keeps its leading zero. The area is two
   * parts split by one space, region then district.
   */
  returnAddress: { name: string; phone: string; area: string; address: string };
  /**
   * May be empty: the platform's own shop lists nothing here because its objects are looked up by
   * name in OFFICIAL.
   */
  goods: readonly GoodsText[];
}

/** The platform's own shop, which sells the objects of {@link OFFICIAL}. */
export const OFFICIAL_SHOP: ShopText = {
  username: 'qh_member_01',
  mall_name: '青禾汇官方',
  mall_phone: '4000000000',
  mall_about: '会员、电子资料与社区活动',
  wx: false,
  returnAddress: {
    name: '青禾编辑部',
    phone: '4000000000',
    area: '北京 朝阳区',
    address: '望京街 10 号青禾大厦 1 层收发室',
  },
  goods: [],
};

/**
 * Four themed shops, then the demo shop. The demo shop's titles and lines name a state, such as
 * sold out or under review, but that is text only, as a goods entry has no field for it. Its
 * e-book is written out in full because physical() would give it the wrong kind and promise
 * returns and shipping.
 */
export const SHOPS: readonly ShopText[] = [
  {
    username: 'qh_member_05',
    mall_name: '老张洗鼻小铺',
    mall_phone: '13911110005',
    mall_about: '洗鼻器、洗鼻盐、海水喷雾',
    wx: true,
    returnAddress: {
      name: '张师傅',
      phone: '13911110005',
      area: '北京 海淀区',
      address: '学院路甲 5 号 2 单元 301',
    },
    goods: [
      physical('儿童洗鼻器 240ml 软头', 'rinse', 'rinser', 3580, 4900, [
        '软硅胶鼻塞，孩子不怕。',
        '瓶身有刻度，家长好掌握水量。',
      ]),
      physical('电动洗鼻器 脉冲款', 'rinse', 'rinser', 15900, 19900, [
        '三档脉冲水流，适合鼻塞严重的时候。',
        '充电一次可用两周。',
      ]),
      physical('洗鼻器替换喷头 3只装', 'rinse', 'rinser', 1290, 1900, ['建议每三个月换一次喷头。']),
      physical('洗鼻盐 30袋装', 'rinse', 'salt', 2590, 3500, ['无碘精制盐加小苏打，一袋一次。']),
      physical('海盐洗鼻盐 60袋 家庭装', 'rinse', 'salt', 4590, 5900, ['全家一起用，两个月的量。']),
      physical('洗鼻盐 90袋 季度装', 'rinse', 'salt', 6290, 7900, ['换季三个月不断货。']),
      physical('生理性海水鼻腔喷雾 60ml', 'spray', 'seawater', 4580, 5800, [
        '等渗海水，日常清洁鼻腔。',
        '出门在外不方便洗鼻时用。',
      ]),
      physical('高渗海水喷雾 鼻塞款', 'spray', 'seawater', 5280, 6800, [
        '高渗配方，鼻塞时缓解用，一天不超过三次。',
      ]),
      physical('儿童海水喷雾 温和型', 'spray', 'seawater', 3980, 4800, ['细雾喷头，三岁以上儿童可用。']),
      physical('薄荷草本鼻腔护理喷雾', 'spray', 'herbal_spray', 2980, 3900, ['薄荷清凉，提神醒鼻。']),
      physical('洗鼻器收纳袋', 'rinse', 'rinser', 990, 1290, ['出差旅行带上洗鼻器。']),
      physical('洗鼻入门礼盒', 'rinse', 'rinser', 6990, 8990, ['洗鼻器、盐、喷雾各一份，送人也合适。']),
    ],
  },
  {
    username: 'qh_member_12',
    mall_name: '润润家电',
    mall_phone: '13911110012',
    mall_about: '加湿器、空气净化器、滤网',
    wx: true,
    returnAddress: {
      name: '润润家电售后',
      phone: '02166668888',
      area: '上海 闵行区',
      address: '虹梅南路 1888 号 3 号库',
    },
    goods: [
      physical('静音加湿器 3L', 'humidifier', 'humidifier', 15900, 19900, [
        '睡眠模式 26 分贝，整夜不吵。',
        '上加水设计，清洗方便。',
      ]),
      physical('无雾加湿器 卧室款', 'humidifier', 'humidifier', 29900, 36900, [
        '蒸发式加湿，不起白雾，不留水渍。',
      ]),
      physical('迷你桌面加湿器 USB', 'humidifier', 'humidifier', 5900, 7900, ['办公桌上的一小片湿润。']),
      physical('除湿机 12L', 'humidifier', 'dehumidifier', 89900, 109900, ['南方回南天的救星，防尘螨。']),
      physical('桌面空气净化器 小型', 'purifier', 'purifier', 39900, 49900, ['适合十平米以内的书房。']),
      physical('除花粉空气净化器 卧室款', 'purifier', 'purifier', 129900, 159900, [
        'H13 滤网，花粉季关窗开机。',
        '夜间模式自动调暗指示灯。',
      ]),
      physical('净化器替换滤网 H13', 'purifier', 'filter', 19900, 25900, ['建议半年更换一次。']),
      physical('加湿器除垢剂 5袋', 'humidifier', 'humidifier', 1990, 2590, ['柠檬酸配方，一月一次。']),
      physical('车载空气净化器', 'purifier', 'purifier', 19900, 25900, ['通勤路上少吸一点尾气。']),
      physical('香薰加湿器 木纹款', 'humidifier', 'humidifier', 12900, 15900, [
        '可加精油，但鼻炎期间建议只加清水。',
      ]),
      physical('净化器预过滤棉 10片', 'purifier', 'filter', 2990, 3990, [
        '挡住大颗粒灰尘和毛发，延长主滤网寿命。',
      ]),
    ],
  },
  {
    username: 'qh_member_19',
    mall_name: '喵小姐口罩屋',
    mall_phone: '13911110020',
    mall_about: '防花粉口罩、日常口罩',
    wx: false,
    returnAddress: {
      name: '喵小姐',
      phone: '13911110020',
      area: '上海 静安区',
      address: '南京西路 1600 弄 8 号',
    },
    goods: [
      physical('防花粉口罩 10只装', 'mask', 'pollen_mask', 3990, 4990, ['贴合鼻梁，花粉季出门必备。']),
      physical('立体透气日常口罩 30只', 'mask', 'daily_mask', 2990, 3990, ['立体版型，说话不贴嘴。']),
      physical('儿童防护口罩 卡通款 20只', 'mask', 'daily_mask', 2590, 3290, ['小号版型，耳带柔软。']),
      physical('可替换滤片口罩', 'mask', 'pollen_mask', 6990, 8990, ['一只口罩配十片滤片，环保又省钱。']),
      physical('口罩替换滤片 30片', 'mask', 'pollen_mask', 3590, 4590, ['适配本店可替换滤片口罩。']),
      physical('冬季保暖口罩', 'mask', 'daily_mask', 3290, 4290, ['冷空气过敏的朋友冬天用。']),
      physical('骑行防尘口罩', 'mask', 'daily_mask', 4590, 5990, ['骑车通勤挡风挡尘。']),
      physical('真丝睡眠口罩 防干燥', 'mask', 'daily_mask', 5990, 7990, ['夜里保持口鼻湿润，开空调也不干。']),
      physical('口罩收纳夹 3个', 'mask', 'daily_mask', 990, 1590, ['吃饭时口罩有地方放。']),
      physical('防花粉口罩 家庭装 50只', 'mask', 'pollen_mask', 16900, 19900, ['一家人一个花粉季的量。']),
    ],
  },
  {
    username: 'qh_member_17',
    mall_name: '一杯温水茶铺',
    mall_phone: '13911110018',
    mall_about: '花草茶、养生茶',
    wx: true,
    returnAddress: {
      name: '温水',
      phone: '13911110018',
      area: '湖北 洪山区',
      address: '珞喻路 100 号 1 栋 6 楼',
    },
    goods: [
      physical('菊花枸杞茶 20包', 'tea', 'flower_tea', 3900, 4900, ['下午一杯，温润不燥。']),
      physical('辛夷花茶 养生茶', 'tea', 'health_tea', 4500, 5800, ['辛夷花搭配甘草，味道清淡。']),
      physical('金银花薄荷茶', 'tea', 'flower_tea', 3500, 4500, ['夏天凉着喝也好。']),
      physical('陈皮红枣茶', 'tea', 'health_tea', 4200, 5200, ['新会陈皮，三年陈。']),
      physical('玫瑰花茶 罐装', 'tea', 'flower_tea', 3800, 4800, ['花苞完整，香气足。']),
      physical('桂圆红枣枸杞茶', 'tea', 'health_tea', 4600, 5600, ['冬天暖身。']),
      physical('大麦茶 袋泡 30包', 'tea', 'health_tea', 1990, 2590, ['饭后一杯，解腻。']),
      physical('茶具礼盒 一壶四杯', 'tea', 'health_tea', 12900, 15900, ['送长辈的好礼。']),
      physical('洋甘菊茶 助眠', 'tea', 'flower_tea', 3600, 4600, ['睡前一杯，安神助眠。']),
      physical('花草茶品鉴装 七种', 'tea', 'flower_tea', 5900, 7900, ['七种花草茶各一包，找到自己喜欢的。']),
    ],
  },
  {
    username: 'qinghe_demo',
    mall_name: '青禾演示小店',
    mall_phone: '13800138001',
    mall_about: '演示用的小店：每种状态的商品都有一件',
    wx: true,
    returnAddress: {
      name: '青禾演示',
      phone: '13800138001',
      area: '北京 朝阳区',
      address: '望京街 10 号青禾大厦 12 层',
    },
    goods: [
      physical('演示 · 洗鼻器 正常上架', 'rinse', 'rinser', 3980, 5900, ['这件商品正常上架。']),
      physical('演示 · 加湿器 主推上架', 'humidifier', 'humidifier', 15900, 19900, ['这件商品由平台主推。']),
      physical('演示 · 口罩 已下架', 'mask', 'daily_mask', 2990, 3990, ['这件商品由店主下架，可一键上架。']),
      physical('演示 · 花草茶 审核中', 'tea', 'flower_tea', 3900, 4900, ['这件商品等待平台审核。']),
      physical('演示 · 喷雾 审核未通过', 'spray', 'seawater', 4580, 5800, ['这件商品没有通过审核。']),
      physical('演示 · 净化器 已售罄', 'purifier', 'purifier', 39900, 49900, ['这件商品已经卖完了。']),
      physical('演示 · 洗鼻盐 秒杀中', 'rinse', 'salt', 2590, 3500, ['这件商品正在限时秒杀。']),
      physical('演示 · 滤网 秒杀已结束', 'purifier', 'filter', 19900, 25900, ['这件商品的秒杀已经结束。']),
      physical('演示 · 茶具 秒杀预告', 'tea', 'health_tea', 12900, 15900, ['这件商品的秒杀还没开始。']),
      {
        title: '演示 · 电子书 虚拟商品',
        shape: 'card',
        sub: 'ebook',
        kind: GoodsKind.virtual,
        price: 990,
        original: 1990,
        lines: ['这件虚拟商品无需收货地址。'],
        promises: VIRTUAL,
      },
      physical('演示 · 除湿机 正常上架', 'humidifier', 'dehumidifier', 89900, 109900, [
        '又一件正常上架的商品。',
      ]),
    ],
  },
];

/** Buyers' reviews, and what a shop answers now and then. */
export const REVIEWS = [
  '用了一周，早上起来鼻子通畅多了，会回购。',
  '包装很严实，发货也快，好评。',
  '和描述一致，质量不错，家里人都在用。',
  '第二次买了，一直用这个。',
  '效果因人而异吧，我用着还可以。',
  '物流有点慢，东西没问题。',
  '孩子用着不抗拒，这点最重要。',
  '价格比药店便宜，正品，放心。',
  '说明书写得很清楚，新手也会用。',
  '送给爸妈的，他们说好用。',
  '花粉季靠它续命了。',
  '客服回复很耐心，推荐这家店。',
] as const;

/**
 * Neither reply names a product or a shop, so both fit whatever the shops above sell. Both thank a
 * satisfied buyer, which matters when choosing the review to answer.
 */
export const SHOP_REPLIES = [
  '感谢支持，祝您早日摆脱鼻炎困扰！',
  '谢谢您的好评，有问题随时联系客服。',
] as const;
