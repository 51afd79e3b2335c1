// The statistics tab. (A first, minimal version until the real screen lands.)
import React from 'react';

import type { FilterToggle } from '../utils/filter_toggle';
import { FilteredPlaceholder } from './filtered_placeholder';

export function Stats({ filterToggle }: { filterToggle: FilterToggle }): React.JSX.Element {
  return <FilteredPlaceholder name="Stats" id="stats" filterToggle={filterToggle} />;
}
