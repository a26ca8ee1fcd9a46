/** Whether a failed write broke a unique constraint, on SQLite or PostgreSQL; `column` narrows it to one column. */
export function isUniqueViolation(error: unknown, column?: string): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message, detail, constraint } = error as Record<string, unknown>;
  const unique = code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
  if (!unique || !column) return unique;
  return [message, detail, constraint].some((text) => typeof text === 'string' && text.includes(column));
}

/** A transaction the database gave up on to break a deadlock or keep transactions serializable: run it again. */
export function isRetryable(error: unknown): boolean {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return code === '40P01' || code === '40001';
}
