import type { AnyDb } from './columns';
import { withId } from './columns';

/**
 * Each sign-up becomes a registration of its own, named by a random token the app holds, so a later sign-up of the
 * same number never changes an earlier one. Sign-ups still waiting for their code are dropped: each lasts minutes,
 * and the user signs up again.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.dropTable('registrations').execute();
  await withId(db, db.schema.createTable('registrations'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('mobile_number', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('registrations_mobile').on('registrations').column('mobile_number').execute();

  // Set to null when the registration goes, so the code keeps counting against the number's allowance.
  await db.schema
    .alterTable('verification_codes')
    .addColumn('registration_id', 'integer', (col) => col.references('registrations.id').onDelete('set null'))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('verification_codes').dropColumn('registration_id').execute();
  await db.schema.dropTable('registrations').execute();
  await withId(db, db.schema.createTable('registrations'))
    .addColumn('mobile_number', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}
