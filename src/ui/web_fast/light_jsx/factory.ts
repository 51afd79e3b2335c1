// The one rule of the card's JSX factory, for both of React's runtimes (jsx-runtime.ts,
// jsx-dev-runtime.ts beside this file).
import React, { cloneElement, type Key, type ReactElement } from 'react';

import { isMadeAtOnce } from './made_at_once';

type Make<A extends unknown[]> = (
  type: React.ElementType,
  props: object,
  key?: Key,
  ...rest: A
) => ReactElement;

/**
 * React's `make`, except that an element of a marked function is what the function returns.
 * Outside production builds (development builds and tests), a marked function that calls a hook
 * throws a clear error at once: the check costs a swap per element.
 */
export function atOnce<A extends unknown[]>(make: Make<A>): Make<A> {
  return process.env.NODE_ENV === 'production' ? unchecked(make) : checked(make);
}

function unchecked<A extends unknown[]>(make: Make<A>): Make<A> {
  return (type, props, key, ...rest) => {
    if (!isMadeAtOnce(type)) return make(type, props, key, ...rest);
    const element = type(props);
    return key === undefined ? element : cloneElement(element, { key });
  };
}

// React's current hook dispatcher, which React sets while a component renders (on the client and
// in react-dom's server renderer alike).
interface Internals {
  H: unknown;
}
const internals = (React as unknown as Record<string, Internals | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

function hookRefusal(view: { name?: string }): object {
  const name = view.name || 'a marked view';
  return new Proxy(
    {},
    {
      get: (_dispatcher, hook) => () => {
        throw new Error(
          `${name} called ${String(hook)}: a view marked with madeAtOnce (ui/web_fast/light_jsx) ` +
            "runs inside its parent's render, so its hooks would count as the parent's, and " +
            'React fails once the view comes or goes ("Rendered fewer hooks than expected"). ' +
            'Move the hook into a component of its own, or take madeAtOnce off the view.',
        );
      },
    },
  );
}

// A marked function runs with a dispatcher that refuses every hook, then React's is put back.
// Development only: each marked element is made twice.
function checked<A extends unknown[]>(make: Make<A>): Make<A> {
  if (internals === undefined || !('H' in internals)) {
    throw new Error(
      "The card's JSX factory cannot find React's hook dispatcher to check its marked views: " +
        'React changed; update ui/web_fast/light_jsx/factory.ts.',
    );
  }
  const react = internals;
  return (type, props, key, ...rest) => {
    if (!isMadeAtOnce(type)) return make(type, props, key, ...rest);
    // React's own element, made and dropped, so that React checks the children's keys as it
    // would (a static list is marked as such): the view's element carries the same children.
    make(type, props, key, ...rest);
    const dispatcher = react.H;
    react.H = hookRefusal(type as { name?: string });
    let element: ReactElement;
    try {
      element = type(props);
    } finally {
      react.H = dispatcher;
    }
    return key === undefined ? element : cloneElement(element, { key });
  };
}
