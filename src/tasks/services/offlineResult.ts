/** What an offline-tolerant call answers: the server's body, or the local record when queued. */
export interface OfflineTolerantResult<T> {
  data: T;
}
