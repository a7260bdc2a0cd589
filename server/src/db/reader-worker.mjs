// A read-only SQLite connection in a worker thread: runs the paged lists' queries so that a
// deep page never holds up the main thread. Plain JavaScript: it runs under any loader.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
const statement = (text) => {
  let stmt = statements.get(text);
  if (!stmt) {
    stmt = db.prepare(text);
    if (statements.size >= 200) statements.delete(statements.keys().next().value);
    statements.set(text, stmt);
  }
  return stmt;
};

parentPort.on('message', ({ id, rowsSql, rowsParams, itemsSql, proofsSql, size }) => {
  try {
    // one read transaction: the items belong to the same snapshot as the rows
    const result = db.transaction(() => {
      const rows = statement(rowsSql).all(rowsParams);
      const shown = rows.slice(0, size);
      const items = shown.length ? statement(itemsSql).all(JSON.stringify(shown.map((r) => r.id))) : [];
      const uploads = [...new Set(shown.map((r) => r.upload_id))];
      const proofs = !proofsSql ? undefined : uploads.length ? statement(proofsSql).all(JSON.stringify(uploads)) : [];
      return { hasNext: rows.length > size, rows: shown, items, proofs };
    })();
    parentPort.postMessage({ id, result });
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err?.message ?? err), code: err?.code } });
  }
});
