// The main tabs as the web build draws them: plain elements, the labels in their colours, pages
// made when first shown and kept, the ARIA tabs pattern for the keyboard.
import React, { act, useState } from 'react';

import { renderDom, type DomRender } from '../test/render_dom';
import { MainTabs } from './main_tabs.web';

const ROUTES = [
  { key: 'one', title: 'One' },
  { key: 'two', title: 'Two' },
  { key: 'three', title: 'Three' },
];
const made: string[] = [];

function Tabs({ onChange }: { onChange(index: number): void }): React.JSX.Element {
  const [index, setIndex] = useState(0);
  return (
    <MainTabs
      routes={ROUTES}
      index={index}
      onIndexChange={(next) => {
        onChange(next);
        setIndex(next);
      }}
      renderScene={(route) => {
        made.push(route.key);
        return <p data-testid={`page-${route.key}`}>{route.title}</p>;
      }}
      lazyPlaceholder={null}
      activeColor="rgb(255, 255, 255)"
      inactiveColor="rgb(1, 2, 3)"
    />
  );
}

let shown: DomRender | undefined;
const tabs = () => Array.from(shown?.container.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
const colours = () =>
  tabs().map((tab) => (tab.querySelector(':scope > div > div') as HTMLElement).style.color);

beforeEach(() => {
  made.length = 0;
});
afterEach(() => shown?.unmount());

describe('the main tabs on the web', () => {
  it('draw the labels in their colours and make only the page shown', () => {
    shown = renderDom(<Tabs onChange={() => {}} />);
    expect(tabs().map((tab) => tab.getAttribute('aria-label'))).toEqual(['One', 'Two', 'Three']);
    expect(colours()).toEqual(['rgb(255, 255, 255)', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(made).toEqual(['one']);
    expect(shown.byTestId('page-two')).toBeNull();
  });

  it('change the page on a tap and keep the pages once made', () => {
    const changes: number[] = [];
    shown = renderDom(<Tabs onChange={(index) => changes.push(index)} />);
    act(() => tabs()[2]?.click());
    expect(changes).toEqual([2]);
    expect(shown.byTestId('page-three')).not.toBeNull();
    act(() => tabs()[0]?.click());
    expect(shown.byTestId('page-three')).not.toBeNull();
    expect(colours()).toEqual(['rgb(255, 255, 255)', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    // The page not shown is out of reach of the keyboard and the screen reader.
    expect(shown.byTestId('page-three')?.closest('[inert]')).not.toBeNull();
  });

  it('are one Tab stop whose arrows move and select', () => {
    const changes: number[] = [];
    shown = renderDom(<Tabs onChange={(index) => changes.push(index)} />);
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    const key = (name: string) =>
      act(() => {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: name, bubbles: true }),
        );
      });
    act(() => tabs()[0]?.focus());
    key('ArrowRight');
    key('End');
    key('ArrowRight');
    expect(changes).toEqual([1, 2, 0]);
    expect(document.activeElement).toBe(tabs()[0]);
  });
});
