// The card's JSX factory: a marked view becomes the element it makes, keyed as its own would be;
// anything else is React's element as usual.
import React from 'react';

import { jsx } from './jsx-runtime';
import { jsxDEV } from './jsx-dev-runtime';
import { madeAtOnce } from './made_at_once';

const Marked = madeAtOnce(({ label }: { label: string }) =>
  React.createElement('div', { title: label }),
);
function Unmarked({ label }: { label: string }): React.JSX.Element {
  return React.createElement('div', { title: label });
}

type Make = (type: React.ElementType, props: object, key?: React.Key) => React.ReactElement;

test.each<[string, Make]>([
  ['production', jsx],
  ['development', (type, props, key) => jsxDEV(type, props, key, false)],
])('%s factory', (_mode, make) => {
  const made = make(Marked, { label: 'a' }, 'first');
  expect(made.type).toBe('div');
  expect(made.props).toEqual({ title: 'a' });
  expect(made.key).toBe('first');
  expect(make(Marked, { label: 'b' }).key).toBeNull();

  const component = make(Unmarked, { label: 'c' }, 'second');
  expect(component.type).toBe(Unmarked);
  expect(component.key).toBe('second');
});
