import type { Migration } from 'kysely';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';
import * as limits from './009-limits';
import * as sharing from './010-sharing';
import * as money from './011-money';
import * as pictures from './012-pictures';
import * as accountsClosing from './013-accounts-closing';
import * as support from './014-support';
import * as cards from './015-cards';
import * as home from './016-home';
import * as search from './017-search';
import * as wallet from './018-wallet';
import * as packages from './019-packages';
import * as earnings from './020-earnings';
import * as ownCards from './021-own-cards';
import * as groupTrades from './022-group-trades';
import * as products from './023-products';
import * as circle from './024-circle';
import * as news from './025-news';
import * as map from './026-map';
import * as fans from './027-fans';
import * as postgresIndexes from './028-postgres-indexes';

/** Every migration, by name; names sort in the order they apply. */
export const migrations: Record<string, Migration> = {
  '001-core': core,
  '002-users-config': usersConfig,
  '003-accounts': accounts,
  '009-limits': limits,
  '010-sharing': sharing,
  '011-money': money,
  '012-pictures': pictures,
  '013-accounts-closing': accountsClosing,
  '014-support': support,
  '015-cards': cards,
  '016-home': home,
  '017-search': search,
  '018-wallet': wallet,
  '019-packages': packages,
  '020-earnings': earnings,
  '021-own-cards': ownCards,
  '022-group-trades': groupTrades,
  '023-products': products,
  '024-circle': circle,
  '025-news': news,
  '026-map': map,
  '027-fans': fans,
  '028-postgres-indexes': postgresIndexes,
};
