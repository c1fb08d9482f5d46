export interface RunningPostgres {
  /** The cluster's address, as user "lumeno" on database "postgres". */
  url: string;
  /** The postmaster's process id (its children are the cluster's other processes). */
  pid: number;
  stop(): void;
}
export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}
export declare function freePort(): Promise<number>;
export declare function findPostgresBin(): string | null;
export declare function findRedisServer(): string | null;
export declare function startPostgres(options?: { bin?: string | null; port?: number; durable?: boolean }): Promise<RunningPostgres>;
export declare function startRedis(options?: { binary?: string | null; port?: number }): Promise<RunningRedis>;
