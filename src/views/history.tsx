// The history tab. (A first, minimal version until the real screen lands.)
import React from 'react';

import type { FilterToggle } from '../utils/filter_toggle';
import { FilteredPlaceholder } from './filtered_placeholder';

export function History({ filterToggle }: { filterToggle: FilterToggle }): React.JSX.Element {
  return <FilteredPlaceholder name="History" id="history" filterToggle={filterToggle} />;
}
