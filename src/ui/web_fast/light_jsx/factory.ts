// The one rule of the card's JSX factory, for both of React's runtimes (jsx-runtime.ts,
// jsx-dev-runtime.ts beside this file).
import { cloneElement, type Key, type ReactElement } from 'react';

import { isMadeAtOnce } from './made_at_once';

/** React's `make`, except that an element of a marked function is what the function returns. */
export function atOnce<A extends unknown[]>(
  make: (type: React.ElementType, props: object, key?: Key, ...rest: A) => ReactElement,
) {
  return (type: React.ElementType, props: object, key?: Key, ...rest: A): ReactElement => {
    if (!isMadeAtOnce(type)) return make(type, props, key, ...rest);
    const element = type(props);
    return key === undefined ? element : cloneElement(element, { key });
  };
}
