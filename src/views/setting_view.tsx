// The settings screen. (A first, minimal version until the real screen lands.)
import React from 'react';

import { PlaceholderPage } from './placeholder_page';

export function SettingView(): React.JSX.Element {
  return <PlaceholderPage name="Settings" testID="setting-view" />;
}
