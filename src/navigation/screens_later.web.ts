// Web: the screens that screens.web.tsx loads after the first page, and the first page's own
// parts that wait for its first card, as one script file (the screens alone on Android and
// iOS: screens_later.ts).
import * as adServices from '../features/draws/ad_services';
import * as alertDialog from '../ui/alert_dialog_view';
import * as banner from '../services/ads/ads_banner';
import * as bottomSheet from '../ui/bottom_sheet_view';
import * as drawAds from '../features/draws/draw_ads_view';
import * as liveButton from '../app/live_button_view';
import * as livePlayer from '../features/live/live_player_view';
import * as lotterySheet from '../features/lotteries/lottery_sheet_view';
import * as overflowMenu from '../app/overflow_menu_view';
import * as ratingDialog from '../ui/rating_dialog_view';

export { History } from '../features/history/history';
export { NewsView } from '../features/news/news_view';
export { SettingView } from '../features/settings/setting_view';
export { Stats } from '../features/stats/stats';
export { TchalaFragment } from '../features/tchala/tchala_fragment';

/**
 * The later parts of the first page, in this same file, each under the name its web side asks
 * for (ui/later_view.web.tsx): in files of their own they would share modules with this one,
 * which the bundler would then put in a file that the first page loads.
 */
export const laterParts = {
  adServices,
  alertDialog,
  banner,
  bottomSheet,
  drawAds,
  liveButton,
  livePlayer,
  lotterySheet,
  overflowMenu,
  ratingDialog,
};
