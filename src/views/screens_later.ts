// Web: the screens that screens.web.tsx loads after the first page, as one script file.
export { History } from './history';
export { NewsView } from './news_view';
export { SettingView } from './setting_view';
export { Stats } from './stats';
export { TchalaFragment } from './tchala_fragment';
