/**
 * What a backend hands the contract suite: sessions acting as the operator (no access rules),
 * as a signed-in player, or as nobody, each with its own `CloudDb`, and optionally a way to reach
 * the account service, and the referee as each session reaches it. Sessions are closed by the suite; `close` ends the backend itself.
 */
import type { AuthService } from '../AuthService';
import type { CloudDb } from '../CloudDb';
import type { RefereeService } from '../referee/refereeMoves';

export interface ContractSession {
  cloud: CloudDb;
  /** The referee as this session's app reaches it, when the backend hosts one here. */
  referee?: RefereeService;
  close(): Promise<void>;
}

export interface PlayerSession extends ContractSession {
  /** The signed-in account's uid; backends that assign uids themselves may ignore the hint. */
  uid: string;
  /** The uid the referee knows this player by, where it is not `uid`. */
  refereeUid?(): Promise<string>;
}

export interface ContractBackend {
  operator(): Promise<ContractSession>;
  /** A player signed in; `hint` is a short unique name for the account. */
  player(hint: string): Promise<PlayerSession>;
  anonymous(): Promise<ContractSession>;
  /**
   * A player whose database session and referee calls act as one account, for the cases played
   * through the referee; where absent, `player` already is one.
   */
  member?(hint: string): Promise<PlayerSession>;
  /** A fresh account service, signed out, when the backend has one the suite can drive. */
  authService?(): Promise<{
    auth: AuthService;
    /** The code last texted to this number, as the backend's operator sees it. */
    phoneCode(phoneNumber: string): Promise<string | null>;
    close(): Promise<void>;
  }>;
  /**
   * True when a program's own write is reported before the server confirms it, so a server
   * timestamp is seen unfilled (null) first. Where false the suite only checks that every report
   * holds null or a time.
   */
  latencyCompensated: boolean;
  close(): Promise<void>;
}

export type MakeContractBackend = () => Promise<ContractBackend>;
