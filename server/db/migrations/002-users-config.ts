/*
 * Adds the user accounts and the tables around them, then rebuilds `sessions` so that its
 * `user_id` is a foreign key to the new `users`. Tables are created parents first, because a
 * foreign key needs its target: `group_types`, then `users`, then what points at users, with the
 * rebuild last. `down` runs the other way, freeing `sessions` from `users` before it drops
 * anything. Both directions share `rebuildSessions`, which differs only in how `user_id` is
 * declared, and each runs in one transaction.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/**
 * Builds the check for a 0/1 column, since SQLite has no boolean type: `flag('is_top')` gives
 * `"is_top" in (0, 1)`, so 2 is refused. `sql.ref` quotes the name as a column rather than binding
 * it as a value. A check lets null through, so each use is paired with `notNull()`.
 */
const flag = (name: string) => sql`${sql.ref(name)} in (0, 1)`;

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite runs migrations outside a transaction; this one must not stop half-way.
  await db.transaction().execute(async (trx) => {
    // Comes first because `users.trade_id` points here. A row may name another row of this table
    // as its parent, or none; deleting a parent takes its children with it, and theirs in turn.
    await trx.schema
      .createTable('group_types')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('parent_id', 'integer', (col) => col.references('group_types.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('alias', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute();
    // The column order suits reading the children of one parent within a kind, already in `sort`
    // order.
    await trx.schema.createIndex('group_types_kind').on('group_types').columns(['kind', 'parent_id', 'sort']).execute();

    // `phone` and `wechat_unionid` are unique yet nullable: both stores let any number of rows
    // hold null, while a real value belongs to one account. Expiry columns stay nullable since
    // null can mean "no end", as `inForce` reads it. Money is kept in whole cents, starting at 0.
    // Deleting a group type clears `trade_id` and keeps the user.
    await trx.schema
      .createTable('users')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('img_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0).check(sql`gender in (0, 1, 2)`))
      .addColumn('phone', 'text', (col) => col.unique())
      .addColumn('password_hash', 'text')
      .addColumn('password_salt', 'text')
      .addColumn('is_agent', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('agent_expire_time', 'bigint')
      .addColumn('is_admin', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_admin')))
      .addColumn('ban_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('ban_content', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('ban_day', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('ban_stop_time', 'bigint')
      .addColumn('is_bind_wechat', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_bind_wechat')))
      .addColumn('bind_wechat_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('wechat_unionid', 'text', (col) => col.unique())
      .addColumn('weibi_cents', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('task_weibi_cents', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('balance_cents', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_mapfans', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_mapfans')))
      .addColumn('mapfans_expire_at', 'bigint')
      .addColumn('is_sanke', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_sanke')))
      .addColumn('sanke_expire_at', 'bigint')
      .addColumn('province_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('province_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('region_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('region_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('trade_id', 'integer', (col) => col.references('group_types.id').onDelete('set null'))
      .addColumn('tags', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      // Every account can be reached by a phone or a chat account.
      .addCheckConstraint('users_reachable', sql`phone is not null or wechat_unionid is not null`)
      .execute();

    // The key is the pair, so the same `key` may stand once under each `setting_type`.
    await trx.schema
      .createTable('settings')
      .addColumn('setting_type', 'integer', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('value', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('settings_pk', ['setting_type', 'key'])
      .execute();

    // `between` includes both ends: an `action_type` of 2 or 6 is accepted, 1 or 7 refused. A new
    // position or action needs a migration that widens these checks.
    await trx.schema
      .createTable('ads')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('position', 'text', (col) => col.notNull().check(sql`position in ('ads', 'obtain', 'user')`))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('image_path', 'text', (col) => col.notNull())
      .addColumn('action_type', 'integer', (col) => col.notNull().check(sql`action_type between 2 and 6`))
      .addColumn('action_content', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1).check(flag('active')))
      .execute();

    // Nothing here is unique apart from the id, so the same tag may appear twice, even within one
    // kind.
    await trx.schema
      .createTable('tags')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('tag', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('tags_kind').on('tags').columns(['kind', 'sort']).execute();

    // A user's messages go when the user is deleted. `target_id` has no foreign key, so a message
    // can outlive what it points at, and 0 is stored when no target is given.
    await trx.schema
      .createTable('messages')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_read')))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // With `user_id` leading, the index serves both all the messages of a user and only the unread
    // ones.
    await trx.schema.createIndex('messages_user').on('messages').columns(['user_id', 'is_read']).execute();

    // `state` takes 0, 1, 2 or 5, and a row inserted without one starts at 5; 3 and 4 are refused.
    // The index on `user_id` and `type` is not unique, so a user may hold several rows of one
    // type.
    await trx.schema
      .createTable('bc_persons')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(5).check(sql`state in (0, 1, 2, 5)`))
      .addColumn('head_img_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('qr_code_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('wechat_number', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('qq_number', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('read_num', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('add_num', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_top', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_top')))
      .addColumn('is_auto_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_auto_refresh')))
      .addColumn('is_highlight', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_highlight')))
      .addColumn('have_free_refresh', 'integer', (col) => col.notNull().defaultTo(0).check(flag('have_free_refresh')))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('bc_persons_user').on('bc_persons').columns(['user_id', 'type']).execute();

    // Unlike the other references to `users`, `admin_id` names no delete action: deleting a user
    // who has refusals on record fails instead of removing those records.
    await trx.schema
      .createTable('admin_refusals')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('admin_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('content_kind', 'integer', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema
      .createIndex('admin_refusals_target')
      .on('admin_refusals')
      .columns(['content_kind', 'target_id'])
      .execute();

    // A version can be entered once per platform: "1.3.5" may exist for platform 1 and for
    // platform 2, but not twice for either. `active` has no default, so each insert must state it.
    await trx.schema
      .createTable('app_versions')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('platform', 'integer', (col) => col.notNull().check(sql`platform in (1, 2)`))
      .addColumn('version', 'text', (col) => col.notNull())
      .addColumn('update_type', 'integer', (col) => col.notNull().check(sql`update_type in (1, 2)`))
      .addColumn('resource_url', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull())
      .addColumn('sha256', 'text', (col) => col.notNull())
      .addColumn('active', 'integer', (col) => col.notNull().check(flag('active')))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('app_versions_release', ['platform', 'version'])
      .execute();

    // Must follow the creation of `users`, which the new foreign key names and the copy reads.
    // From here on, deleting a user ends that user's sessions.
    await rebuildSessions(trx, (col) => col.references('users.id').onDelete('cascade'));
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Has to precede the drops. While `sessions` still references `users`, PostgreSQL refuses to
    // drop `users`, and SQLite with foreign keys on deletes its rows first, which would cascade
    // into the sessions. As `users` is still there during the copy, valid user ids survive.
    await rebuildSessions(trx, (col) => col);
    // Referencing tables go before the ones they reference: `admin_refusals`, `bc_persons` and
    // `messages` before `users`, and `users` before `group_types`.
    for (const table of ['app_versions', 'admin_refusals', 'bc_persons', 'messages', 'tags', 'ads', 'settings', 'users', 'group_types']) {
      await trx.schema.dropTable(table).execute();
    }
  });
}

/**
 * The columns copied unchanged, `id` included so that sessions keep their ids. The list feeds both
 * the insert and the select, which match by position. `user_id` is left out because its value is
 * computed and goes last on both sides.
 */
const SESSION_COLUMNS = [
  'id',
  'token_hash',
  'device_id',
  'model',
  'vendor',
  'os_version',
  'resolution',
  'device_token_push',
  'device_type',
  'channel',
  'app_version',
  'created_at',
  'last_seen_at',
];

/** SQLite cannot add a foreign key to a table: the sessions move into a new one with `user_id` as given. */
async function rebuildSessions(trx: Kysely<any>, userId: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder): Promise<void> {
  // Needs a temporary name while the old table is still being read. Apart from `user_id`, the
  // columns must match those of migration 001, or the copy fails or loses data. The copy's `case`
  // has no `else`: a `user_id` of 5 with no such user becomes null, so the session stays but is
  // anonymous.
  await trx.schema
    .createTable('sessions_next')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('device_id', 'text', (col) => col.notNull())
    .addColumn('model', 'text', (col) => col.notNull())
    .addColumn('vendor', 'text', (col) => col.notNull())
    .addColumn('os_version', 'text', (col) => col.notNull())
    .addColumn('resolution', 'text', (col) => col.notNull())
    .addColumn('device_token_push', 'text', (col) => col.notNull())
    .addColumn('device_type', 'integer')
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('app_version', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', userId)
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .execute();
  // Sessions keep their users only where the users exist: before this migration there were none.
  await trx
    .insertInto('sessions_next')
    .columns([...SESSION_COLUMNS, 'user_id'])
    .expression(
      trx
        .selectFrom('sessions')
        .select(SESSION_COLUMNS)
        .select(sql<number | null>`case when user_id in (select id from users) then user_id end`.as('user_id')),
    )
    .execute();
  // Only after the copy, as the rows exist nowhere else before it. The drop frees the table's name
  // for the rename.
  await trx.schema.dropTable('sessions').execute();
  await trx.schema.alterTable('sessions_next').renameTo('sessions').execute();
  // The old indexes went with the old table, so they are made again; before the drop their names
  // would still have been taken.
  await trx.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  await trx.schema.createIndex('sessions_last_seen_at').on('sessions').column('last_seen_at').execute();
}
