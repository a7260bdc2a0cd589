/*
 * Turns an error met at start-up into one sentence that names the setting to change. Checks run
 * from top to bottom on the error's code, and the first match wins.
 */
import type { Settings } from './settings.js';

/** One line for an operator instead of a stack, for the failures met when the service starts. */
export function describeStartupError(err: unknown, settings: Settings): string {
  // The cast checks nothing: anything can be thrown, so the fields are read with ?. and a missing
  // code becomes an empty string.
  const e = err as NodeJS.ErrnoException & { address?: string; port?: number };
  const code = e?.code ?? '';
  const where = e?.path ? ` (${e.path})` : '';
  if (['EACCES', 'EPERM', 'EROFS'].includes(code))
    return `the data folder ${settings.dataDir} cannot be written${where}: give the service's user write access or set VELTRACE_DATA_DIR`;
  if (code === 'ENOSPC') return `no space left for the data folder ${settings.dataDir}${where}`;
  if (code === 'ENOTDIR' || code === 'EEXIST')
    return `the data folder ${settings.dataDir} is not a folder${where}: set VELTRACE_DATA_DIR to a folder`;
  if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
    return `the SQLite database in ${settings.dataDir} cannot be opened (${e.message})`;
  if (code === 'EADDRINUSE') return `port ${settings.port} on ${settings.host} is already in use: set PORT`;
  // Network codes are blamed on PostgreSQL only when a database address is set.
  if (settings.databaseUrl) {
    if (['ECONNREFUSED', 'ENOTFOUND', 'ETIMEDOUT', 'EAI_AGAIN'].includes(code))
      return `the PostgreSQL server of DATABASE_URL cannot be reached (${code})`;
    // These are SQLSTATE codes: 28P01 is a wrong password, 28000 a refused authorization.
    if (code === '28P01' || code === '28000') return `PostgreSQL refused the login of DATABASE_URL (${e.message})`;
    if (code === '3D000') return `the database named in DATABASE_URL does not exist (${e.message})`;
  }
  // Unrecognised errors keep their own message.
  return e instanceof Error ? e.message : String(err);
}
