// The ad network: initialised at start without waiting; banners and full-screen ads follow.
export interface AdsService {
  /** Starts the SDK; callers never wait for it before requesting ads. */
  initialize(): Promise<void>;
}
