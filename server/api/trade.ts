import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { defineArea } from '../core/requests';
import { memberTrades, tradeRowsByIds } from '../core/trades';

export const tradeArea = defineArea('trade', [
  {
    name: 'GroupTradeSearch',
    query: keywordQuery,
    handler: keywordSearch('group_trades', tradeRowsByIds),
  },
  {
    name: 'GroupTradeSearchByUid',
    query: memberQuery,
    handler: memberList(memberTrades),
  },
]);
