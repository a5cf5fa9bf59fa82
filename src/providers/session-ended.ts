/**
 * What a request of a session that ended rejects with: it is not sent, or its late
 * reply is dropped, so nothing of one user reaches the next one's caches or screens.
 */
export class SessionEnded extends Error {
  constructor() {
    super('The session of this request has ended.');
    this.name = 'SessionEnded';
  }
}
