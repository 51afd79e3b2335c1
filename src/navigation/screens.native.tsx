// Android and iOS: the screens are in the bundle from the start. On the web (screens.web.tsx)
// they load after the first page, so that it downloads only what the draws tab needs.
import * as later from './screens_later';
import type { Screens } from './screens.types';

export const { History, NewsView, SettingView, Stats, TchalaFragment }: Screens = later;
