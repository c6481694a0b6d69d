import type { Migration } from 'kysely';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as accounts from './003-accounts';
import * as limits from './009-limits';

/** Every migration, by name; names sort in the order they apply. */
export const migrations: Record<string, Migration> = {
  '001-core': core,
  '002-users-config': usersConfig,
  '003-accounts': accounts,
  '009-limits': limits,
};
