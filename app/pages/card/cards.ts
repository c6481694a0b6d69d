// The two my-cards pages, WeChat and QQ: where they differ, and what a row of an own card shows.

export type CardTab = 0 | 1;

/** What differs between the WeChat page and the QQ page. */
export interface CardPageVariant {
  /** `ChatKind`, the `a` of the list requests. */
  chat: 1 | 2;
  tabNames: [string, string];
  addTexts: [string, string];
  /** The return label stored before the login page opens. */
  returnLabel: string;
  /** The loading overlay shows from load until the first list reply. */
  overlayOnLoad: boolean;
  /** A 1107 to the list request opens the login page (otherwise it is shown). */
  loginOn1107: boolean;
  /** The "请上传二维码" link of personal rows without a QR code. */
  qrLink: boolean;
  /** Card ids of the state, delete, relevance and highlight requests go as texts. */
  idsAsText: boolean;
  /** The agent banner and the tips show with an empty list too. */
  tipsWhenEmpty: boolean;
  /** `agent_type_limit` of the tips when the configuration misses it. */
  agentLimitDefault: number;
  /** The chat word of the group tab's tip. */
  groupTipWord: string;
  /** The "开通钻石代理" button's page. */
  agentPage: string;
}

export const CARD_PAGES: Record<'card' | 'cardqq', CardPageVariant> = {
  card: {
    chat: 1,
    tabNames: ['微信群名片', '微信个人名片'],
    addTexts: ['添加微信群名片', '添加个人微信名片'],
    returnLabel: 'card/card',
    overlayOnLoad: false,
    loginOn1107: true,
    qrLink: true,
    idsAsText: true,
    tipsWhenEmpty: false,
    agentLimitDefault: 20,
    groupTipWord: '微信群',
    agentPage: '../openagent/openagent',
  },
  cardqq: {
    chat: 2,
    tabNames: ['QQ群名片', 'QQ个人名片'],
    addTexts: ['添加QQ群名片', '添加个人QQ名片'],
    returnLabel: 'cardqq/cardqq',
    overlayOnLoad: true,
    loginOn1107: false,
    qrLink: false,
    idsAsText: false,
    tipsWhenEmpty: true,
    agentLimitDefault: 3,
    groupTipWord: 'QQ群',
    agentPage: '../member/member',
  },
};

/** The tab a query names: 0 the group cards, anything else (no query too) the personal cards. */
export function tabOf(currentTab: unknown): CardTab {
  return Number.parseInt(String(currentTab ?? ''), 10) === 0 ? 0 : 1;
}

/** The add link of a tab: the group-card or personal-card form of the page's chat app. */
export const addLink = (variant: CardPageVariant, tab: CardTab) =>
  `/pages/${tab === 0 ? 'releaseGroup/releaseGroup' : 'releaseCard/releaseCard'}?type=${variant.chat}`;

/** The edit form of a card; the QQ page adds its chat app. */
export function editLink(variant: CardPageVariant, tab: CardTab, id: number | string): string {
  const form = tab === 0 ? 'releaseGroup/releaseGroup' : 'releaseCard/releaseCard';
  return `/pages/${form}?id=${encodeURIComponent(String(id))}${variant.chat === 2 ? '&type=2' : ''}`;
}

/** A configured limit of the tips, or the page's default when missing, empty or 0. */
export function limitText(value: unknown, fallback: number): string {
  const text = String(value ?? '').trim();
  return text === '' || Number(text) === 0 ? String(fallback) : text;
}
