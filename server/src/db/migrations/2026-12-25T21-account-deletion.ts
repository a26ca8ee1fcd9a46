/*
 * Lets an account be marked as deleted while its `users` row stays, and adds a table for the
 * document details kept afterwards. That table's reference to `users` has no cascade, so a user
 * with retained rows cannot be removed. Its key allows one row per user and kind.
 */
import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // Null for every existing account.
  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();

  // What the law keeps of a deleted account's documents: the masked number and how it was judged.
  await db.schema
    .createTable('retained_documents')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('masked_number', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('submitted_at', 'text', (col) => col.notNull())
    .addColumn('reviewed_at', 'text')
    .addColumn('retained_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('retained_documents_pk', ['user_id', 'kind'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('retained_documents').execute();
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
}
