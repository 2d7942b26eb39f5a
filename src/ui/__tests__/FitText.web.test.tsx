/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import { createDomRoot, type DomRoot, installResizeObserver } from '../../testing/browserDom';
import FitText from '../FitText.web';

// The browser build's Text is react-native-web's, drawn as DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// jsdom lays nothing out: the box's width comes from the test, and a run is as
// wide as a browser would draw it, 0.6 em a letter at its own font size.
const BASE = 12;
const FLOOR = 8;
const PADDING = 4;
let slotWidth = 0;
// Each read of the box's scroll width is a layout the browser would do there and then.
let layoutReads = 0;
const boxes = installResizeObserver();

function drawnSize(run: HTMLElement): number {
  const em = /^([\d.]+)em$/.exec(run.style.fontSize);
  return em ? Number(em[1]) * BASE : BASE;
}

beforeAll(() => {
  // The outer text's box: its slot's width and its padding; as wide inside
  // as its run draws, and one line high however the run is drawn.
  const isBox = (el: HTMLElement) => el.parentElement?.id === 'slot';
  const runWidth = (el: HTMLElement) => {
    const inner = el.querySelector('span');
    return inner === null ? 0 : (inner.textContent ?? '').length * 0.6 * drawnSize(inner);
  };
  const geometry: Record<string, (el: HTMLElement) => number> = {
    clientWidth: (el) => (isBox(el) ? slotWidth + 2 * PADDING : 0),
    scrollWidth: (el) => {
      if (!isBox(el)) return 0;
      layoutReads += 1;
      return Math.max(slotWidth, runWidth(el)) + 2 * PADDING;
    },
    clientHeight: (el) => (isBox(el) ? BASE : 0),
    scrollHeight: (el) => (isBox(el) ? BASE : 0),
  };
  for (const [name, measure] of Object.entries(geometry)) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return measure(this);
      },
    });
  }
  // jsdom ranks react-native-web's class rule (its `font` shorthand of 14px)
  // above the element's inline font size; a browser takes the inline one.
  const computed = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = computed(element, pseudo);
    const inline = (element as HTMLElement).style;
    return new Proxy(style, {
      get: (target, name: string) =>
        name in inline && inline.getPropertyValue(name.replace(/[A-Z]/g, '-$&').toLowerCase())
          ? inline.getPropertyValue(name.replace(/[A-Z]/g, '-$&').toLowerCase())
          : Reflect.get(target, name),
    });
  });
});

let root: DomRoot;
let slot: HTMLElement;
beforeEach(() => {
  slot = document.createElement('div');
  slot.id = 'slot';
  document.body.append(slot);
  root = createDomRoot(slot);
});
afterEach(() => {
  act(() => root.unmount());
  slot.remove();
});

/** Commits `element`, then the browser lays the page out and its observers report. */
function show(element: ReactElement) {
  act(() => root.render(element));
  boxes.laidOut();
}

const label = (text: string) => (
  <FitText minFontSize={FLOOR} style={{ fontSize: BASE, paddingHorizontal: PADDING }}>
    {text}
  </FitText>
);
const run = () => slot.querySelector('span') as HTMLElement;

// 0.6 em a letter: the size at which `text` takes up exactly `width`.
const exactFit = (text: string, width: number) => width / (text.length * 0.6);

describe('a label fitted in the browser', () => {
  it.each([
    ['fits at its size', 'Bidding SMS', 100, 12],
    ['just fits at its size', 'ReminderSMS', 79.2, 12],
    [
      'shrinks to the largest size that fits',
      'ReminderSMS Extra',
      100,
      exactFit('ReminderSMS Extra', 100),
    ],
    ['shrinks only a little', 'Bidding SMS', 75, exactFit('Bidding SMS', 75)],
    ['stops at the floor', 'Collection entries of the week', 100, 8],
  ])('that %s', (_name, text, width, largest) => {
    slotWidth = width;
    show(label(text));
    const size = drawnSize(run());
    expect(Math.abs(size - largest)).toBeLessThanOrEqual(0.5);
    expect(size).toBeLessThanOrEqual(largest);
    expect(run().textContent).toBe(text);
  });

  it('fits again when its slot or its text changes', () => {
    slotWidth = 100;
    show(label('ReminderSMS Extra'));
    expect(drawnSize(run())).toBeCloseTo(exactFit('ReminderSMS Extra', 100), 0);

    slotWidth = 90;
    boxes.resized();
    expect(drawnSize(run())).toBeCloseTo(exactFit('ReminderSMS Extra', 90), 0);

    slotWidth = 200;
    boxes.resized();
    expect(drawnSize(run())).toBe(12);

    slotWidth = 60;
    show(label('Home'));
    expect(drawnSize(run())).toBe(12);
    show(label('Bidding SMS'));
    expect(drawnSize(run())).toBeCloseTo(exactFit('Bidding SMS', 60), 0);
  });

  it('measures again for a new text or weight, not for a render that changes neither', () => {
    slotWidth = 60;
    const titled = (text: string, bold: boolean) => (
      <FitText
        minFontSize={FLOOR}
        style={[{ fontSize: BASE, paddingHorizontal: PADDING }, bold && { fontWeight: '700' }]}
      >
        {text}
      </FitText>
    );
    show(titled('Bidding SMS', false));
    const shrunk = drawnSize(run());
    expect(shrunk).toBeCloseTo(exactFit('Bidding SMS', 60), 0);

    layoutReads = 0;
    show(titled('Bidding SMS', false));
    expect(layoutReads).toBe(0);
    expect(drawnSize(run())).toBe(shrunk);

    show(titled('Bidding SMS', true));
    expect(layoutReads).toBeGreaterThan(0);
    layoutReads = 0;
    show(titled('Home', true));
    expect(layoutReads).toBeGreaterThan(0);
    expect(drawnSize(run())).toBe(12);
  });

  it('reads nothing in the commit: it is fitted in the report after the layout, before the paint', () => {
    slotWidth = 60;
    layoutReads = 0;
    act(() => root.render(label('Bidding SMS')));
    // Committed, not yet laid out: nothing read, the run at its own size.
    expect(layoutReads).toBe(0);
    expect(drawnSize(run())).toBe(12);
    boxes.laidOut();
    expect(layoutReads).toBeGreaterThan(0);
    expect(drawnSize(run())).toBeCloseTo(exactFit('Bidding SMS', 60), 0);
  });

  it('fits all its instances in one report, each read once when it fits', () => {
    slotWidth = 100;
    layoutReads = 0;
    act(() =>
      root.render(
        <>
          {label('Home')}
          {label('Visits')}
          {label('Collect')}
        </>,
      ),
    );
    boxes.laidOut();
    // Three boxes that fit: one read each, in the one report.
    expect(layoutReads).toBe(3);
    // Each box watched with its em mark.
    expect(boxes.watching()).toBe(6);
  });

  it('stops watching its box once it is gone', () => {
    slotWidth = 100;
    show(label('Home'));
    // Its box and its em mark.
    expect(boxes.watching()).toBe(2);
    show(<></>);
    expect(boxes.watching()).toBe(0);
  });
});
