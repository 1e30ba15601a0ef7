/**
 * One operator command. Each lives in its own file under commands/ and is listed once in
 * commands/registry.ts; the command line finds it there by name.
 */
import type { CloudDb } from '../../src/services/CloudDb';
import type { Result } from '../../src/services/Result';
import type { Json } from '../../src/services/local/wireValues';

export interface OpsContext {
  /** The running backend's database, with operator rights. */
  cloud: CloudDb;
  /** Runs one of the server's own operator requests ('codes', 'seed', 'reset', 'account'). */
  server(cmd: string, args?: Json): Promise<Result<Json>>;
  /** Words after the command name, flags removed. */
  args: string[];
  /** `--name` gives true, `--name=value` gives the text. */
  flags: Record<string, string | true>;
  print(line: string): void;
  /** Asks on the terminal; false when there is no terminal to ask on. */
  confirm(question: string): Promise<boolean>;
  dataDir: string;
  url: string;
}

export interface OpsCommand {
  usage: string;
  summary: string;
  /** The process exit code. */
  run(ctx: OpsContext): Promise<number>;
}
