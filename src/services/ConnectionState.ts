/**
 * Whether this device's link to the database server is up, so the game can say so while it is
 * down (the local backend's socket reconnecting, the Firebase SDK offline). Writes made meanwhile
 * behave as each backend says: they wait for the link or fail with their own message.
 */

export interface ConnectionState {
  /**
   * Told the link's state soon after attaching (later, never inside the call), then each time it
   * changes: true when up, false when down. The game's backends all have it; one that cannot see
   * its link (an operator's admin connection) leaves it out.
   */
  onConnectionChange?(listener: (connected: boolean) => void): () => void;
}
