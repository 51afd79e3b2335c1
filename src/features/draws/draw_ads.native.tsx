// Android and iOS: a sponsored ad's view is in the bundle from the start.
export * from './draw_ads_view';
