/** A connection that could not be made or broke off: no network, refused, reset. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}
