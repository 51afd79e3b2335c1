// Android and iOS: the video player is in the bundle from the start.
export * from './live_player_view';
