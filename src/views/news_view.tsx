// The news screen. (A first, minimal version until the real screen lands.)
import React from 'react';

import { PlaceholderPage } from './placeholder_page';

export function NewsView(): React.JSX.Element {
  return <PlaceholderPage name="News" testID="news-view" />;
}
