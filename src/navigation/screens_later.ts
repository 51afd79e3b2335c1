// The screens of the main screen's other tabs and of the pushed pages. On the web the file is
// screens_later.web.ts, which screens.web.tsx loads after the first page.

export { History } from '../features/history/history';
export { NewsView } from '../features/news/news_view';
export { SettingView } from '../features/settings/setting_view';
export { Stats } from '../features/stats/stats';
export { TchalaFragment } from '../features/tchala/tchala_fragment';
