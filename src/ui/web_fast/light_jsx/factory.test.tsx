/** @jsxImportSource . */
// The card's JSX factory: a marked view becomes the element it makes, keyed as its own would be;
// anything else is React's element as usual; a marked view that calls a hook is refused.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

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

describe('a marked view that calls a hook', () => {
  const Label = createContext('');
  const hooks: [string, () => unknown][] = [
    ['useState', () => useState(0)],
    ['useContext', () => useContext(Label)],
    ['useRef', () => useRef(null)],
    ['useEffect', () => useEffect(() => {})],
  ];

  // This file is compiled with the factory itself: the parent's JSX calls `view` where it is made.
  function renderInParent(View: () => React.JSX.Element): ReactTestRenderer {
    function Parent({ shown }: { shown: boolean }) {
      const [own] = useState('parent');
      return <span title={own}>{shown ? <View /> : null}</span>;
    }
    let renderer: ReactTestRenderer | undefined;
    act(() => {
      renderer = create(<Parent shown />);
    });
    return renderer as ReactTestRenderer;
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(hooks)('is refused with a clear error when it calls %s', (hook, call) => {
    const Counted = madeAtOnce(function Counted() {
      call();
      return <b />;
    });
    expect(() => renderInParent(Counted)).toThrow(
      new RegExp(`^Counted called ${hook}: a view marked with madeAtOnce .* Move the hook`),
    );
  });

  it('leaves React its own hooks afterwards, and an unmarked view may call them', () => {
    const Counted = madeAtOnce(function Counted() {
      useState(0);
      return <b />;
    });
    expect(() => renderInParent(Counted)).toThrow(/Counted called useState/);
    function Counter() {
      const [count] = useState(7);
      return <b>{count}</b>;
    }
    expect(renderInParent(Counter).toJSON()).toMatchObject({ children: [{ children: ['7'] }] });
  });
});

it("passes a marked view's children to React as written: a static list needs no keys", () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const Box = madeAtOnce(({ children }: { children?: React.ReactNode }) =>
    React.createElement('section', null, children),
  );
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = create(
      <Box>
        <b>one</b>
        <i>two</i>
      </Box>,
    );
  });
  expect(renderer?.toJSON()).toMatchObject({
    type: 'section',
    children: [{ type: 'b' }, { type: 'i' }],
  });
  expect(errors.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
    expect.stringContaining('unique "key"'),
  );
  errors.mockRestore();
});
