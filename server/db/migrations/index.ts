import type { Migration } from 'kysely';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';
import * as accountsClosing from './013-accounts-closing';
import * as cards from './015-cards';
import * as home from './016-home';

/** Every migration, by name; names sort in the order they apply. */
export const migrations: Record<string, Migration> = {
  '001-core': core,
  '002-users-config': usersConfig,
  '003-accounts': accounts,
  '013-accounts-closing': accountsClosing,
  '015-cards': cards,
  '016-home': home,
};
