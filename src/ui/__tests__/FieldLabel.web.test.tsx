/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { createDomRoot, type DomRoot, installResizeObserver } from '../../testing/browserDom';
import FieldLabel from '../FieldLabel.web';

// The browser build's Text is react-native-web's, drawn as DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// jsdom lays nothing out: Paper's line (the label's parent) is as wide as the
// test says, padded 4 on each side, at 16 px; the label's inner run draws
// 0.6 em a letter at the label's own size, 12 unless scaled (in em of it).
const BASE = 12;
const LINE_FONT = 16;
const FLOOR = 8;
let lineWidth = 0;
let layoutReads = 0;
const boxes = installResizeObserver();

function drawnSize(run: HTMLElement): number {
  const em = /^([\d.]+)em$/.exec(run.style.fontSize);
  return em ? Number(em[1]) * BASE : BASE;
}

beforeAll(() => {
  const isLine = (el: Element) => el.id === 'line';
  // The label's inner run: the one measured and scaled.
  const isRun = (el: Element) => {
    const grand = el.parentElement?.parentElement;
    return grand !== null && grand !== undefined && isLine(grand);
  };
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isLine(this) ? lineWidth : 0;
    },
  });
  // Each read of the label's width is a layout the browser would do there and then.
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    layoutReads += 1;
    const width = isRun(this) ? (this.textContent ?? '').length * 0.6 * drawnSize(this) : 0;
    return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0 } as DOMRect;
  });
  // jsdom ranks react-native-web's class rules above the element's inline
  // style; a browser takes the inline one. A label without one is at BASE.
  const computed = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = computed(element, pseudo);
    const el = element as HTMLElement;
    return new Proxy(style, {
      get: (target, name: string) => {
        if (name === 'fontSize' && isRun(el)) return `${drawnSize(el)}px`;
        return Reflect.get(target, name);
      },
    });
  });
});

let root: DomRoot;
let line: HTMLElement;
beforeEach(() => {
  line = document.createElement('div');
  line.id = 'line';
  line.style.padding = '0px 4px';
  line.style.fontSize = `${LINE_FONT}px`;
  document.body.append(line);
  root = createDomRoot(line);
});
afterEach(() => {
  act(() => root.unmount());
  line.remove();
});

const show = (text: string) =>
  act(() =>
    root.render(
      <FieldLabel minFontSize={FLOOR} style={{ fontSize: BASE }}>
        {text}
      </FieldLabel>,
    ),
  );
const label = () => line.firstElementChild?.firstElementChild as HTMLElement;

// The size at which `text` takes up exactly `room`: a fitted label is drawn
// no larger, and at most half a pixel smaller.
const exactFit = (text: string, room: number) => room / (text.length * 0.6);
function expectFitted(size: number, exact: number): void {
  expect(size).toBeLessThanOrEqual(exact);
  expect(exact - size).toBeLessThanOrEqual(0.5);
}

describe("a field's label in the browser", () => {
  it.each([
    ['stays at its size when the line holds it', 'Password', 100, BASE],
    ['stops at the floor', 'Email / Username / Mobile', 90, FLOOR],
  ])('%s', (_name, text, width, size) => {
    lineWidth = width;
    show(text);
    expect(drawnSize(label())).toBe(size);
    expect(label().textContent).toBe(text);
    // Drawn only: the field's own name is what a screen reader says.
    expect(line.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shrinks just enough when the line does not hold it', () => {
    // 150 wide less 4 of padding on each side.
    lineWidth = 150;
    show('Email / Username / Mobile');
    expectFitted(drawnSize(label()), exactFit('Email / Username / Mobile', 142));
  });

  it('fits again for a new text or a new line width, not for a render that changes neither', () => {
    lineWidth = 150;
    show('Email / Username / Mobile');
    const shrunk = drawnSize(label());
    expectFitted(shrunk, exactFit('Email / Username / Mobile', 142));

    layoutReads = 0;
    show('Email / Username / Mobile');
    expect(layoutReads).toBe(0);
    expect(drawnSize(label())).toBe(shrunk);

    show('Password');
    expect(layoutReads).toBe(1);
    expect(drawnSize(label())).toBe(BASE);

    show('Email / Username / Mobile');
    lineWidth = 200;
    boxes.resized();
    expect(drawnSize(label())).toBe(BASE);
    // One watch, never one more per render: Paper's line and the box that sizes it.
    expect(boxes.watching()).toBe(2);
  });
});
