// Web: the screens that screens.web.tsx loads after the first page, as one script file.
export { History } from '../features/history/history';
export { NewsView } from '../features/news/news_view';
export { SettingView } from '../features/settings/setting_view';
export { Stats } from '../features/stats/stats';
export { TchalaFragment } from '../features/tchala/tchala_fragment';
