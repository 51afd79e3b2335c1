/**
 * @jest-environment jsdom
 */
import { writerInPlace } from './text_in_place.web';

function element(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  document.body.append(div);
  return div;
}

describe('writerInPlace', () => {
  it('writes into the text node React drew, and into nothing else', () => {
    const row = element('<span id="t">0h 1mn 0s</span>');
    const text = row.querySelector('#t') as HTMLElement;
    const drawn = text.firstChild;
    const writer = writerInPlace(text);
    writer?.text('0h 0mn 59s');
    expect(text.firstChild).toBe(drawn);
    expect(text.textContent).toBe('0h 0mn 59s');
    expect(row.outerHTML).toBe('<div><span id="t">0h 0mn 59s</span></div>');
  });

  it.each([
    ['empty', ''],
    ['split into pieces', '0h <b>1</b>mn'],
  ])('gives a text view that is %s one text node of its own', (_, html) => {
    const text = element(html);
    const writer = writerInPlace(text);
    writer?.text('2h 5mn 9s');
    expect(text.childNodes).toHaveLength(1);
    expect(text.textContent).toBe('2h 5mn 9s');
  });

  it('writes nowhere when a node is not a rendered element', () => {
    expect(writerInPlace(null)).toBeUndefined();
    expect(writerInPlace({})).toBeUndefined();
  });
});
