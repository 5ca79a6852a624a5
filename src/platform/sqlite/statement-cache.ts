/**
 * Prepared statements of one connection by SQL text. Preparing costs more in the browser than most
 * of the app's small queries themselves, and the stores issue the same few texts again and again.
 * Past `capacity` the least recently used statement is finalized, so statements built from
 * varying id lists cannot pile up.
 */
export class StatementCache {
  /** In use order: the first entry is the least recently used. */
  private readonly entries = new Map<string, number>();

  constructor(
    private readonly capacity: number,
    private readonly finalize: (stmt: number) => Promise<unknown>,
  ) {}

  take(sql: string): number | undefined {
    const stmt = this.entries.get(sql);
    if (stmt !== undefined) {
      this.entries.delete(sql);
      this.entries.set(sql, stmt);
    }
    return stmt;
  }

  async add(sql: string, stmt: number): Promise<void> {
    this.entries.set(sql, stmt);
    if (this.entries.size <= this.capacity) return;
    const [oldestSql, oldest] = this.entries.entries().next().value!;
    this.entries.delete(oldestSql);
    await this.finalize(oldest);
  }

  /** Finalizes every statement; SQLite refuses to close a connection that still has some. */
  async clear(): Promise<void> {
    const statements = [...this.entries.values()];
    this.entries.clear();
    for (const stmt of statements) await this.finalize(stmt);
  }
}
