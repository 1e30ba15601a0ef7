/**
 * Every operator command by name. A new command is one file here (default export: OpsCommand)
 * plus its import and its entry below.
 */
import type { OpsCommand } from '../OpsCommand';
import codes from './codes';
import live from './live';
import mail from './mail';
import migrateCommand from './migrate';
import reset from './reset';
import rooms from './rooms';
import seed from './seed';
import user from './user';

export const registry: Record<string, OpsCommand> = {
  seed,
  codes,
  mail,
  user,
  reset,
  live,
  rooms,
  migrate: migrateCommand,
};
