import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { PHONE_PATTERN, nameForPhone, openAccount, userByPhone } from '../core/accounts';
import { agentDiscountPercent, agentPriceCents, offeredPackage } from '../core/agentPackages';
import { charge, HOUR_MS } from '../core/budgets';
import { refuseClosedPhone } from '../core/closedAccounts';
import { configValue } from '../core/config';
import { looseInt, looseText, looseYuanCents, requiredInt } from '../core/fields';
import { formatYuan } from '../core/format';
import { GoodsKind, offeredOption, rechargeGift } from '../core/goods';
import { buyMembership, type MembershipCode } from '../core/memberships';
import { orderInfo, PAY_TYPE_SWITCHES, PayType, type Provider } from '../core/payment';
import { createOrder, GiveType, OrderType, ownOrder, takeNotification, type NewOrder } from '../core/payOrders';
import {
  buyPlacement,
  moveCandidates,
  movePlacement,
  ownPlacedItem,
  placementDetail,
  PlacementKind,
  PlacementType,
  setHighlight,
  switchPlacement,
} from '../core/placements';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea, type RequestDefinition } from '../core/requests';
import { currentUser, inForce, type User } from '../core/users';
import type { Database } from '../db';
import type { Settings } from '../settings';

/** The least a plain top-up may be. */
const MIN_TOP_UP_CENTS = 2000;

/** `TableType`: what a shortfall pays for, and the placement type of its item where it has one. */
const TABLE_ITEM_TYPES: Record<number, number | null> = {
  1: PlacementType.PersonalCard,
  2: PlacementType.GroupCard,
  3: PlacementType.GroupTrade,
  4: PlacementType.AdHeadline,
  // the memberships
  6: null,
  7: null,
};

const payTypeField = z.preprocess((value) => (value === '1' || value === '2' ? Number(value) : value), z.unknown());

async function payTypeOffered(db: Kysely<Database>, payType: unknown): Promise<PayType> {
  if (payType !== PayType.Alipay && payType !== PayType.WechatPay) throw new ApiError(ReplyCode.InvalidField, '暂不支持该支付方式');
  if ((await configValue(db, PAY_TYPE_SWITCHES[payType])) !== '1') throw new ApiError(ReplyCode.InvalidField, '暂不支持该支付方式');
  return payType;
}

const payQuery = z.object({
  orderType: requiredInt({ min: 1, max: 99 }),
  payType: payTypeField,
  goodsId: looseInt({ min: 1 }),
  money: looseYuanCents(),
  tableType: looseInt({ max: 99 }),
  tableId: looseInt(),
  tableNote: looseText(64),
  giveType: looseInt({ max: 99 }),
  targetUid: looseInt({ min: 1 }),
});

type PayQuery = z.output<typeof payQuery>;
type OrderTerms = Omit<NewOrder, 'user_id' | 'order_type' | 'pay_type'>;

/** A recharge package: its price, and the gift its tile promises to this user. */
async function packageTerms(db: Kysely<Database>, user: User, goodsId: number): Promise<OrderTerms> {
  const option = await offeredOption(db, goodsId, GoodsKind.Recharge);
  if (!option) throw new ApiError(ReplyCode.NotFound, '充值套餐不存在或已下架');
  const gift = rechargeGift(option, inForce(user.is_agent, user.agent_expire_time));
  return {
    goods_id: option.id,
    amount_cents: option.price_cents,
    credit_cents: option.price_cents,
    gift_cents: gift.cents,
    gift_agent_months: gift.agentMonths,
    subject: `余额充值${formatYuan(option.price_cents)}元`,
  };
}

/** A diamond-agent plan on sale: its price, and the months it grants once paid. */
async function planTerms(db: Kysely<Database>, goodsId: number | undefined): Promise<OrderTerms> {
  if (goodsId === undefined) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 goodsId 不能为空');
  const option = await offeredOption(db, goodsId, GoodsKind.AgentPlan);
  if (!option || option.give_agent_months <= 0) throw new ApiError(ReplyCode.NotFound, '钻石代理套餐不存在或已下架');
  return {
    goods_id: option.id,
    amount_cents: option.price_cents,
    credit_cents: 0,
    gift_agent_months: option.give_agent_months,
    subject: `开通钻石代理${option.name}`,
  };
}

/** A sum of the user's choosing: a top-up of at least 20 yuan, or the shortfall of a purchase of the user's own item. */
async function sumTerms(db: Kysely<Database>, user: User, q: PayQuery): Promise<OrderTerms> {
  const cents = q.money;
  if (cents === undefined) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 money 不能为空');
  if (q.tableType === undefined) {
    if (cents < MIN_TOP_UP_CENTS) throw new ApiError(ReplyCode.InvalidField, '充值数不能小于20');
    return { amount_cents: cents, credit_cents: cents, subject: `余额充值${formatYuan(cents)}元` };
  }
  if (!Object.hasOwn(TABLE_ITEM_TYPES, q.tableType)) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 tableType 格式不正确');
  if (cents <= 0) throw new ApiError(ReplyCode.InvalidField, '支付金额必须大于0');
  const itemType = TABLE_ITEM_TYPES[q.tableType];
  const tableId = q.tableId ?? 0;
  if (tableId > 0) {
    if (itemType === null) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 tableId 格式不正确');
    await ownPlacedItem(db, user.id, itemType, tableId);
  }
  const note = q.tableNote?.trim() ?? '';
  return {
    amount_cents: cents,
    credit_cents: cents,
    table_type: q.tableType,
    table_id: tableId,
    table_note: note,
    subject: note ? `余额充值${formatYuan(cents)}元（${note}）` : `余额充值${formatYuan(cents)}元`,
  };
}

export const NOT_AGENT_MESSAGE = '您还不是钻石代理';

/** The agent channel is for diamond agents in force. */
function requireAgent(user: User): void {
  if (inForce(user.is_agent, user.agent_expire_time) === 0) throw new ApiError(ReplyCode.NotDiamondAgent, NOT_AGENT_MESSAGE);
}

/** An agent package for a member: the agent price, and what the member gets once it is paid. */
async function forOtherTerms(db: Kysely<Database>, q: PayQuery): Promise<OrderTerms> {
  const pack = q.goodsId === undefined ? undefined : await offeredPackage(db, q.goodsId);
  if (!pack) throw new ApiError(ReplyCode.NotFound, '开通类型不存在或已下架');
  // The page sends the package's give type back: another one is no choice the page offered.
  if (q.giveType !== pack.give_type) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 giveType 格式不正确');
  const target = q.targetUid === undefined ? undefined : await db.selectFrom('users').select(['id', 'closed_at']).where('id', '=', q.targetUid).executeTakeFirst();
  if (!target || target.closed_at !== null) throw new ApiError(ReplyCode.NotFound, '会员不存在');
  const plan = pack.give_type === GiveType.Plan;
  return {
    amount_cents: agentPriceCents(pack.price_cents, await agentDiscountPercent(db)),
    credit_cents: plan ? 0 : pack.weibi_cents,
    gift_agent_months: plan ? pack.agent_months : 0,
    target_user_id: target.id,
    agent_package_id: pack.id,
    give_type: pack.give_type,
    list_price_cents: pack.price_cents,
    subject: pack.name,
  };
}

// An agent looks a member up by the number the member gave; not a way to learn whose a number is.
const agentPhoneChecks = (settings: Settings) => ({ name: 'agent.phone', limit: settings.agentPhoneChecksPerHour, windowMs: HOUR_MS });

const placementQuery = z.object({
  type: requiredInt({ max: 99 }),
  settingId: requiredInt({ min: 1 }),
  id: requiredInt({ min: 1 }),
});

/** The `a` of the placement requests: 1 top placement, 2 automatic refresh. */
const placementKindField = requiredInt({ min: PlacementKind.Top, max: PlacementKind.Auto }).transform((a) => a as PlacementKind);

const placementRequest = (name: string, kind: PlacementKind): RequestDefinition<typeof placementQuery> => ({
  name,
  query: placementQuery,
  handler: async ({ q, session, db }) => {
    const user = await currentUser(db, session);
    await buyPlacement(db, { userId: user.id, type: q.type, kind, settingId: q.settingId, itemId: q.id });
    return {};
  },
});

export const payArea = defineArea('pay', [
  {
    name: 'PaySubmit',
    query: payQuery,
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      if (!Object.values(OrderType).includes(q.orderType as 1)) throw new ApiError(ReplyCode.InvalidField, '暂不支持该订单类型');
      if (q.orderType === OrderType.AgentForOther) requireAgent(user);
      const payType = await payTypeOffered(db, q.payType);
      // A package's or plan's price is the server's: a `money` beside it is not read.
      const terms =
        q.orderType === OrderType.AgentForOther
          ? await forOtherTerms(db, q)
          : q.orderType === OrderType.AgentPlan
            ? await planTerms(db, q.goodsId)
            : q.goodsId !== undefined
              ? await packageTerms(db, user, q.goodsId)
              : await sumTerms(db, user, q);
      const order = await createOrder(db, { ...terms, user_id: user.id, order_type: q.orderType, pay_type: payType });
      const params = await orderInfo(db, settings, { orderNo: order.order_no, payType, amountCents: order.amount_cents, subject: order.subject });
      return { q: { params, orderNo: order.order_no } };
    },
  },
  {
    name: 'PayResult',
    query: z.object({ orderNo: looseText(64) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      const order = q.orderNo ? await ownOrder(db, user.id, q.orderNo) : undefined;
      if (!order) throw new ApiError(ReplyCode.NotFound, '订单不存在');
      return { q: order.state };
    },
  },
  {
    name: 'CheckUserPhone',
    query: z.object({ phone: z.preprocess((value) => (typeof value === 'number' ? String(value) : value), z.string().regex(PHONE_PATTERN)) }),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      requireAgent(user);
      await charge(db, agentPhoneChecks(settings), String(user.id), () => new ApiError(ReplyCode.NotAllowed, '查询过于频繁，请稍后再试'));
      await refuseClosedPhone(db, q.phone);
      // A number without account gets one without password: its owner enters by a one-key login or sets one with a code.
      const member = await userByPhone(db, q.phone);
      const id = member?.id ?? (await openAccount(db, { name: nameForPhone(q.phone), phone: q.phone, created_at: Date.now() }).catch(async (err: unknown) => {
        // Registered meanwhile by its owner.
        const registered = await userByPhone(db, q.phone);
        if (!registered) throw err;
        return registered.id;
      }));
      return { q: { id } };
    },
  },
  placementRequest('ExcuteTop', PlacementKind.Top),
  placementRequest('ExcuteAuto', PlacementKind.Auto),
  {
    name: 'TopAndAutoDetails',
    query: z.object({ type: requiredInt({ max: 99 }), a: placementKindField, id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => ({ q: await placementDetail(db, (await currentUser(db, session)).id, q.type, q.a, q.id) }),
  },
  {
    name: 'UpdateTopAndAutoStatus',
    // No target state: the placement switches between running and paused.
    query: z.object({ type: requiredInt({ max: 99 }), a: placementKindField, targetId: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => ({ q: await switchPlacement(db, (await currentUser(db, session)).id, q.type, q.a, q.targetId) }),
  },
  {
    name: 'HighlightHandler',
    // `a` sets the highlight, 1 on or 0 off; it never toggles.
    query: z.object({ type: requiredInt({ max: 99 }), id: requiredInt({ min: 1 }), a: requiredInt({ max: 1 }) }),
    handler: async ({ q, session, db }) => {
      await setHighlight(db, await currentUser(db, session), q.type, q.id, q.a === 1);
      return {};
    },
  },
  {
    name: 'ExchangeList',
    query: z.object({ type: requiredInt({ max: 99 }), a: placementKindField, id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => ({ q: { list: await moveCandidates(db, (await currentUser(db, session)).id, q.type, q.a, q.id) } }),
  },
  {
    name: 'ExcuteExchange',
    query: z.object({ type: requiredInt({ max: 99 }), a: placementKindField, id: requiredInt({ min: 1 }), targetId: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      await movePlacement(db, (await currentUser(db, session)).id, { type: q.type, kind: q.a, id: q.id, targetId: q.targetId });
      return {};
    },
  },
  {
    name: 'OpenAddFensAuth',
    // `a`: which membership, 1 全网散客 or 2 the map membership; `id`: a price option of its goods kind.
    query: z.object({ id: requiredInt({ min: 1 }), a: requiredInt({ min: 1, max: 2 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      await buyMembership(db, { userId: user.id, code: q.a as MembershipCode, optionId: q.id });
      return {};
    },
  },
]);

const NOTIFYING_PROVIDERS: readonly Provider[] = ['alipay', 'wxpay'];

/**
 * The providers' payment notifications, `POST /pay/notify/<provider>` (form fields, no envelope): the
 * only way an order becomes paid. Answers "success" or "fail" as the providers expect.
 */
export const payNotifications: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { provider: string } }>('/pay/notify/:provider', async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const provider = request.params.provider as Provider;
    if (!NOTIFYING_PROVIDERS.includes(provider)) return reply.code(404).send('fail');
    try {
      return await takeNotification(app.db, app.settings, request.log, provider, request.body);
    } catch (err) {
      request.log.error({ err, provider }, 'payment notification failed');
      return 'fail';
    }
  });
};
