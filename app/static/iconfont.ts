// The app's icon font `meIcons`: each glyph name with its private-use code point and the Vant 4 icon
// that draws it in the browser. Code point 0 marks glyphs that have no fixed code point.

export interface GlyphEntry {
  codePoint: number;
  /** Name of the Vant 4 icon that depicts the glyph (`<van-icon name>`). */
  icon: string;
}

const glyph = (codePoint: number, icon: string): GlyphEntry => Object.freeze({ codePoint, icon });

// In the order of the icon component's list of names.
const glyphs = {
  fuzhi: glyph(0, 'description-o'), // copy
  gengduo1: glyph(0, 'ellipsis'), // more
  envelopebanknot: glyph(0, 'envelop-o'), // envelope with a banknote
  zhongguoditu: glyph(0, 'map-marked'), // map of China
  erweimafenxiang: glyph(0, 'qr'), // QR-code share
  likefill: glyph(0, 'like'),
  like: glyph(0, 'like-o'),
  upstagefill: glyph(0, 'upgrade'), // move up / top placement
  peoplefill: glyph(0, 'manager'),
  people: glyph(0, 'manager-o'),
  kefu: glyph(0xe635, 'service-o'), // customer service
  iconfontmima: glyph(0, 'lock'), // password
  pengyouquan: glyph(0, 'wechat-moments'), // WeChat Moments
  weibo: glyph(0, 'weibo'),
  'right-1': glyph(0, 'arrow'),
  iconfontlipinduihuanbangzhu: glyph(0xe615, 'question-o'), // help
  tianjia: glyph(0xe60c, 'plus'), // add
  shanchu: glyph(0, 'delete-o'), // delete
  iconset0147: glyph(0, 'apps-o'),
  iconset0401: glyph(0, 'apps-o'),
  lianxiwomen: glyph(0, 'phone-o'), // contact us
  taojinbi: glyph(0, 'gold-coin-o'), // gold coins
  '062qqkongjian': glyph(0, 'star-o'), // QQ Zone (a star)
  youhuiquan01: glyph(0, 'coupon-o'), // coupon
  gengduomore10: glyph(0xe61e, 'ellipsis'), // more
  yanzhengma: glyph(0, 'shield-o'), // verification code
  licaijingxuan: glyph(0, 'chart-trending-o'), // finance picks
  xin2: glyph(0, 'new-o'), // new
  biaodan: glyph(0, 'notes-o'), // form
  chanpin2: glyph(0, 'bag-o'), // product
  duoren2: glyph(0, 'friends-o'), // several people
  geren2: glyph(0, 'user-o'), // one person
  xiazai: glyph(0, 'down'), // download
  houtui: glyph(0, 'arrow-left'), // back
  huidaodingbu: glyph(0xe74a, 'back-top'), // back to top
  qianjin: glyph(0xe74e, 'arrow'), // forward
  diqiuquanqiu: glyph(0, 'guide-o'), // globe
  laiyuan: glyph(0, 'cluster-o'), // source
  weixintuiguangxifen: glyph(0, 'bullhorn-o'), // WeChat promotion for followers
  'ai-tool': glyph(0, 'setting-o'), // tools
  bangzhu: glyph(0, 'question-o'), // help
  gerenxinxi: glyph(0, 'contact-o'), // personal details
  wodehuiyuan: glyph(0, 'vip-card-o'), // my membership
  'ai-phone': glyph(0, 'phone-o'),
  huati: glyph(0, 'comment-circle-o'), // topic
  xuanzhongduigou: glyph(0, 'checked'), // ticked
  jubao: glyph(0, 'warning-o'), // report
  huo: glyph(0, 'fire-o'), // fire, hot
  quanquanzhuyeb: glyph(0, 'friends-o'), // circle home
  iconzhuyesel: glyph(0, 'wap-home'), // home, selected
  iconzhuyenor: glyph(0, 'wap-home-o'), // home
  iconwosel: glyph(0, 'manager'), // me, selected
  iconwonor: glyph(0, 'manager-o'), // me
  iconquanzisel: glyph(0, 'friends'), // circle, selected
  iconquanzinor: glyph(0, 'friends-o'), // circle
  dailichongweibi: glyph(0, 'balance-pay'), // agent top-up of 微币
  shouyi: glyph(0, 'gold-coin-o'), // earnings
  weixin1: glyph(0, 'wechat'),
  jinggao: glyph(0, 'warning-o'), // warning
  mianfei: glyph(0, 'gift-o'), // free
  tengluoicon05: glyph(0, 'delete-o'), // delete
  tongxunlu: glyph(0, 'phone-circle-o'), // address book
  qq02: glyph(0, 'qq'),
  huiyuan: glyph(0xe65e, 'vip-card-o'), // membership
  '404': glyph(0, 'warn-o'), // not found
  weixin: glyph(0, 'wechat'),
  jiaoyi: glyph(0, 'exchange'), // trade
  ditu: glyph(0xe619, 'map-marked'), // map
  wodeqianbao1: glyph(0, 'balance-o'), // my wallet
  iconfontzhizuobiaozhun0247: glyph(0, 'records-o'), // standards
  remen: glyph(0, 'hot-o'), // popular
  tuiguang: glyph(0xe64d, 'bullhorn-o'), // promotion
  zhifubaozhifu: glyph(0, 'alipay'),
  qiandao: glyph(0xe614, 'calendar-o'), // daily sign-in
  zuanshi: glyph(0xe64a, 'diamond-o'), // diamond
  duihao: glyph(0, 'success'), // tick
  'shachu-xue': glyph(0, 'cross'), // close
  weixinzhifu: glyph(0, 'wechat-pay'),
  QQ: glyph(0, 'qq'),
  huiyuan1: glyph(0, 'award'), // crown of the membership
  shuaxin: glyph(0, 'replay'), // refresh
  fenxiang: glyph(0xe79c, 'share-o'), // share
  huida: glyph(0, 'comment-o'), // answer
  huxiangganxingqu: glyph(0, 'smile-o'), // mutual interest
  'zan-1': glyph(0, 'good-job-o'), // praise
  yijianfankui: glyph(0, 'smile-comment-o'), // feedback
  gerenweixin: glyph(0, 'user-circle-o'), // personal WeChat
  diangdanguanli: glyph(0, 'orders-o'), // orders
  dynamic_fill: glyph(0, 'newspaper'), // feed
  dynamic: glyph(0, 'newspaper-o'),
  qqqun: glyph(0, 'qq'), // QQ group
  qunjiaoyi: glyph(0, 'exchange'), // group trade
  weishangquan: glyph(0, 'shop-o'), // micro-business circle
  shouyitixian: glyph(0, 'cash-o'), // withdraw earnings
  weixinqun: glyph(0, 'chat-o'), // WeChat group
  'add-friends_icon': glyph(0, 'add-o'), // add friends
  'e-mail_icon': glyph(0xe674, 'envelop-o'), // messages
  lianjie: glyph(0, 'link-o'), // link
  weishanghuoyuan: glyph(0, 'goods-collect-o'), // goods source
  dailishouyi: glyph(0, 'cash-back-record-o'), // agent earnings
  'clean-up': glyph(0, 'brush-o'),
  haoping: glyph(0, 'thumb-circle-o'), // good review
  shoucang1: glyph(0, 'star-o'), // favourite
  'shoucang-tianchong': glyph(0, 'star'),
  'fankui-tianchong': glyph(0, 'smile-comment'), // feedback, filled
  'qiandai-tianchong': glyph(0, 'gold-coin'), // money bag, filled
  dingwei: glyph(0, 'location-o'), // locate
  choujiang: glyph(0, 'gift-o'), // lottery
  hengxiangpingfen: glyph(0, 'star-o'), // rating
  zongxiangpingfen: glyph(0, 'bar-chart-o'), // rating chart
  qun: glyph(0, 'friends-o'), // group
  jihua: glyph(0, 'todo-list-o'), // plan
  shezhi1: glyph(0xe6e9, 'setting-o'), // settings
  mingpianliebiao: glyph(0, 'idcard'), // card list
  houtui1: glyph(0, 'arrow-left'),
  qianjin1: glyph(0, 'arrow'),
  dailizhanghaoguanli: glyph(0, 'manager-o'), // agent accounts
  'icon_fuzhugongju-mian': glyph(0, 'apps-o'), // helper tools
  kejian: glyph(0, 'eye-o'), // visible
  yanzhengma1: glyph(0, 'shield-o'), // verification code
  hua: glyph(0, 'flower-o'), // flower
  zhongbiao: glyph(0, 'medal-o'), // award won
  qinglihuancun: glyph(0, 'delete-o'), // clear the cache
  fsux_tubiao_masaiketu: glyph(0, 'graphic'), // mosaic chart
  xiangce: glyph(0, 'photo-o'), // album
  yincangbukejian: glyph(0, 'closed-eye'), // hidden
  fanhui: glyph(0, 'arrow-left'), // back
  fenxiang1: glyph(0xe641, 'share'), // share
  Spy: glyph(0, 'eye'),
  qian: glyph(0, 'cash-o'), // money
  nv: glyph(0, 'user-o'), // female (Vant has no gender symbols)
  nan: glyph(0, 'user-o'), // male
  zan: glyph(0, 'good-job-o'), // praise
  'zan-fill': glyph(0, 'good-job'),
  'tuiguang-kuai': glyph(0, 'bullhorn-o'), // promotion
  qunxinxi: glyph(0, 'chat-o'), // group information: the group's chat
} satisfies Record<string, GlyphEntry>;

export type GlyphName = keyof typeof glyphs;

export const iconFont: Readonly<Record<GlyphName, GlyphEntry>> = Object.freeze(glyphs);

/** The Vant icon that draws the glyph, or undefined for a name the font lacks (which draws nothing). */
export function glyphIcon(name: string): string | undefined {
  return Object.hasOwn(iconFont, name) ? iconFont[name as GlyphName].icon : undefined;
}
