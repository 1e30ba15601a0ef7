/**
 * Every operator command by name. A new command is one file here (default export: OpsCommand)
 * plus its import and its entry below.
 */
import type { OpsCommand } from '../OpsCommand';
import audit from './audit';
import codes from './codes';
import live from './live';
import mail from './mail';
import migrateCommand from './migrate';
import operator from './operator';
import player from './player';
import redeems from './redeems';
import reset from './reset';
import rooms from './rooms';
import seed from './seed';
import suggestions from './suggestions';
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
  operator,
  redeems,
  suggestions,
  audit,
  player,
};
