// The purchase of a membership, one flow for the map membership page and the purchase popups of the
// random contacts and the map people search, set by a table of their codes: the price options, the
// purchase from the balance (`OpenAddFensAuth`) and, for a shortfall, the payment road first.
import { defineComponent } from 'vue';
import { isRecord } from '../core/values';
import { toCents, yuanText } from '../money';
import { payShortfall, selectedPayType, tableNote, tableType, type PayTypeValue } from '../pay-order';
import { postOlder } from '../util';
import { heldToken } from '../xhr';
import { GoodsSettingParams } from '@/myservice/GoodsParams';

export type MembershipPage = 'map-vip' | 'mappeopleNew' | 'allpeople';

/** What a purchase of a membership is, on each page that sells one. */
export interface MembershipCodes {
  page: MembershipPage;
  /** The `a` of `GoodsSettingParams`. */
  goodsKind: 7 | 8;
  /** The `a` of `OpenAddFensAuth`. */
  a: 1 | 2;
  /** The tile chosen, and the price shown, before a tap. */
  defaultIndex: number;
  defaultPrice: number;
  success: string;
  /** A refused purchase opens the popup again with its options reloaded ("reopen"), or leaves it as it is. */
  refused: 'reopen' | 'stay';
}

export const MEMBERSHIPS: Readonly<Record<MembershipPage, MembershipCodes>> = Object.freeze({
  'map-vip': { page: 'map-vip', goodsKind: 8, a: 2, defaultIndex: 2, defaultPrice: 299, success: '开通地图加人会员成功', refused: 'stay' },
  mappeopleNew: { page: 'mappeopleNew', goodsKind: 8, a: 2, defaultIndex: 1, defaultPrice: 199, success: '开通地图加人会员成功', refused: 'stay' },
  allpeople: { page: 'allpeople', goodsKind: 7, a: 1, defaultIndex: 1, defaultPrice: 129, success: '开通全网散客会员成功', refused: 'reopen' },
});

/** A `PriceOption` of `GoodsSettingParams`. */
export interface PriceOption {
  id: number;
  state: number;
  dayNum: number;
  weibiNum: number;
  rebate: number;
}

function priceOptionOf(entry: unknown): PriceOption | undefined {
  if (!isRecord(entry)) return undefined;
  return { id: Number(entry.id), state: Number(entry.state) || 0, dayNum: Number(entry.dayNum), weibiNum: Number(entry.weibiNum), rebate: Number(entry.rebate ?? 100) };
}

/** The discount of a tile, as "8.5" for a rebate of 85; "" for none. */
export const discountOf = (option: PriceOption): string => (option.rebate > 0 && option.rebate < 100 ? String(option.rebate / 10) : '');

/** The page whose codes a host follows: its `membershipPage`, which its data may already ask for. */
const codesOf = (host: unknown): MembershipCodes => MEMBERSHIPS[(host as { membershipPage(): MembershipPage }).membershipPage()];

/**
 * The flow as a mixin. The host names its codes with the method `membershipPage` and may take the steps
 * after a purchase (`membershipBought`) and after a refusal (`membershipRefused`).
 */
export const membershipFlow = defineComponent({
  data() {
    const codes = codesOf(this);
    return {
      ToporAutolist: [] as PriceOption[],
      activeIndex: codes.defaultIndex,
      weibiNum: codes.defaultPrice as number,
      /** The balance in yuan, as the user record gives it. */
      weibi: 0 as number | string,
      /** The method preselected in the payment selector: Alipay. */
      name: 1 as PayTypeValue,
      /** One purchase at a time: a tap while one runs is let go. */
      buying: false,
    };
  },
  computed: {
    /** The shortfall in cents: the price less the balance; 0 or less when the balance covers it. */
    diffCents(): number {
      return (toCents(this.weibiNum) ?? 0) - (toCents(this.weibi) ?? 0);
    },
    /** The shortfall as shown, "0.50". */
    diffweibi(): string {
      return yuanText(Math.max(0, this.diffCents));
    },
    /** The option that a purchase buys: the one at the chosen tile, while it is offered. */
    chosenOption(): PriceOption | undefined {
      const option = this.ToporAutolist[this.activeIndex];
      return option && option.state === 0 ? option : undefined;
    },
  },
  methods: {
    membershipPage(): MembershipPage {
      return 'map-vip';
    },
    async loadOptions(): Promise<void> {
      const { data } = await GoodsSettingParams(this.$utilhttp.PATH_API, this.$utilhttp.md, heldToken(), codesOf(this).goodsKind);
      const reply = isRecord(data) ? data : {};
      if (reply.c === 0) {
        const list = isRecord(reply.q) && Array.isArray(reply.q.list) ? reply.q.list : [];
        this.ToporAutolist = list.flatMap((entry) => priceOptionOf(entry) ?? []);
      } else if (reply.c === 1002) {
        void this.$xhr.session();
      } else {
        this.$utilhttp.meAlert(String(reply.d ?? ''));
      }
      this.$utilhttp.loadClose();
    },
    chooseTile(index: number): void {
      const option = this.ToporAutolist[index];
      if (!option) return;
      this.activeIndex = index;
      this.weibiNum = option.weibiNum;
    },
    /** The balance of a user record. */
    takeBalance(user: unknown): void {
      if (isRecord(user) && user.weibi !== undefined) this.weibi = user.weibi as number | string;
    },
    /** The buy button: from the balance when it covers the price, else the shortfall paid first. */
    async purchase(): Promise<void> {
      if (this.buying || !this.chosenOption) return;
      this.buying = true;
      try {
        if (this.diffCents > 0) await this.payAndBuy();
        else await this.buyFromBalance();
      } finally {
        this.buying = false;
      }
    },
    async payAndBuy(): Promise<void> {
      const of = { page: this.membershipPage(), position: this.activeIndex };
      const paid = await payShortfall(this, {
        payType: selectedPayType(this, this.name),
        moneyCents: this.diffCents,
        tableType: tableType(of),
        tableId: 0,
        tableNote: tableNote(of),
      });
      if (!paid) return;
      this.takeBalance(this.$userDetail);
      await this.buyFromBalance();
    },
    async buyFromBalance(): Promise<void> {
      const option = this.chosenOption;
      if (!option) return;
      const codes = codesOf(this);
      this.$utilhttp.loadShow();
      const reply = await postOlder('OpenAddFensAuth', '/api/pay/OpenAddFensAuth', { id: option.id, a: codes.a });
      if (reply.c === 0) {
        this.$utilhttp.meAlert(codes.success);
        await this.membershipBought();
        this.$utilhttp.loadClose();
        return;
      }
      this.$utilhttp.loadClose();
      if (reply.c === 1002) {
        void this.$xhr.session();
        return;
      }
      this.$utilhttp.meAlert(reply.d);
      if (codes.refused === 'reopen') await this.membershipRefused();
    },
    /** After a purchase: the user record again, by default. */
    async membershipBought(): Promise<void> {
      this.takeBalance(await this.$common.getUserDetail(this, 1));
    },
    async membershipRefused(): Promise<void> {},
  },
});
