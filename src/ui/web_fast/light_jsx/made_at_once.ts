// The element functions that the card's JSX factory calls at once instead of making components
// of them (jsx-runtime.ts beside this file).
type ElementFunction = (props: never) => React.ReactElement;

const functions = new WeakSet<ElementFunction>();

/**
 * Marks `view` to be called at once where the card's files make its element. Only for a
 * function that maps its props to one element and nothing else: no hooks, no state.
 */
export function madeAtOnce<F extends ElementFunction>(view: F): F {
  functions.add(view);
  return view;
}

export function isMadeAtOnce(type: unknown): type is (props: unknown) => React.ReactElement {
  return typeof type === 'function' && functions.has(type as ElementFunction);
}
