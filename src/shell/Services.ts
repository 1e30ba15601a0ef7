/** What every store receives when the root creates it. Tests pass an in-process engine and a fake clock. */
import type { Platform } from '../platform/Platform';
import type { AuthService } from '../services/AuthService';
import type { CloudDb } from '../services/CloudDb';
import type { RefereeService } from '../services/referee/refereeMoves';
import type { Clock } from './Clock';
import type { AppConfig } from './config';

export interface Services {
  cloud: CloudDb;
  auth: AuthService;
  /** The trusted code that judges, ranks and pays every game. */
  referee: RefereeService;
  platform: Platform;
  clock: Clock;
  config: AppConfig;
  /** One text line per event; nothing depends on it. */
  log: (line: string) => void;
}
