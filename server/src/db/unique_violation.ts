/** The table whose unique index refused a write, on either database; null for any other error. */
export function uniqueViolationTable(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, table, message } = error as { code?: unknown; table?: unknown; message?: unknown };
  if (code === '23505') return typeof table === 'string' ? table : '';
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string') {
    return /UNIQUE constraint failed: (\w+)\./.exec(message)?.[1] ?? '';
  }
  return null;
}

/** Whether a write failed on a unique index (for users: the phone), on either database. */
export function isUniqueViolation(error: unknown): boolean {
  return uniqueViolationTable(error) !== null;
}
