export interface TableQuery {
  columns?: readonly string[];
  where?: string;
  orderBy?: string;
  limit?: number;
}

/**
 * "SELECT <columns> FROM <table>[ WHERE …][ ORDER BY …][ LIMIT …]", the form every bank query takes.
 * Values only ever travel as bound arguments; the pieces here are the code's own constants.
 */
export function tableQuerySql(table: string, query: TableQuery = {}): string {
  const columns = query.columns && query.columns.length > 0 ? `${query.columns.join(', ')} ` : '* ';
  let sql = `SELECT ${columns}FROM ${table}`;
  if (query.where !== undefined) sql += ` WHERE ${query.where}`;
  if (query.orderBy !== undefined) sql += ` ORDER BY ${query.orderBy}`;
  if (query.limit !== undefined) sql += ` LIMIT ${Math.trunc(query.limit)}`;
  return sql;
}
