/*
 * Adds what sign-up and password resets by one-time code need: verified flags on users, waiting
 * registrations, codes, reset permissions and an outbox of messages. Codes and reset permissions
 * can name a user and are deleted with it, while registrations and outbox rows have no link to
 * users. The mobile flag must exist before the update that raises it for the accounts already
 * there.
 */
import { sql } from 'kysely';
import type { AnyDb } from './columns';
import { withId } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('mobile_verified', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // The update below raises only the mobile flag, so accounts that already exist keep 0 here and
  // count as unverified by email.
  await db.schema
    .alterTable('users')
    .addColumn('email_verified', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Accounts made before sign-up existed were created by operators and the demo seed, ready to use.
  await sql`update users set mobile_verified = 1`.execute(db);

  // A sign-up waits here until its number is confirmed; only then does it become a user.
  await withId(db, db.schema.createTable('registrations'))
    .addColumn('mobile_number', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // user_id may be null, so a code can be stored for a destination that has no user yet, such as a
  // waiting registration.
  await withId(db, db.schema.createTable('verification_codes'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('destination', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  // Equality on purpose and destination followed by created_at lets the latest code for one
  // destination be found without a sort.
  await db.schema
    .createIndex('verification_codes_lookup')
    .on('verification_codes')
    .columns(['purpose', 'destination', 'created_at'])
    .execute();

  // One-time permission to set a new password, handed out once a reset code was confirmed.
  await withId(db, db.schema.createTable('password_resets'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();

  await withId(db, db.schema.createTable('outbox'))
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Ending in id, the index gives one recipient's messages in id order.
  await db.schema.createIndex('outbox_recipient').on('outbox').columns(['recipient', 'id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['outbox', 'password_resets', 'verification_codes', 'registrations']) {
    await db.schema.dropTable(table).execute();
  }
  // The user rows stay but their flags are lost: running up again marks every account then present
  // as mobile-verified and none as email-verified.
  await db.schema.alterTable('users').dropColumn('email_verified').execute();
  await db.schema.alterTable('users').dropColumn('mobile_verified').execute();
}
