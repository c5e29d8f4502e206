// Which drags the home pager takes: a sideways drag turns the page, unless it began in a text
// field, where it selects text or moves the caret (the Search field in the browser, above all).
import { Platform, TextInput } from 'react-native';

import { BROWSER_PAGER } from './HomePager';
import { PagerController, startsInTextField } from './pagerController';

const WIDTH = 390;

/** One finger (or the mouse) at `x`, having started at 300, as the responder system reports it. */
function touch(x: number, target: unknown, time: number) {
  return {
    target,
    nativeEvent: { pageX: x, pageY: 400, timestamp: time, touches: [{}], target },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 300,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 400,
          currentTimeStamp: time,
          previousPageX: 300,
          previousPageY: 400,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

type Handlers = Record<string, (event: ReturnType<typeof touch>) => boolean>;

/** Whether the pages take a leftward drag (towards the second page) that began on `target`. */
function takesDragFrom(controller: PagerController, target: unknown): boolean {
  const handlers = controller.panHandlers as unknown as Handlers;
  // The pages never take a touch at its start: what is under the finger may be tapped.
  expect(handlers.onStartShouldSetResponderCapture?.(touch(300, target, 0))).toBe(false);
  return handlers.onMoveShouldSetResponderCapture?.(touch(200, target, 20)) ?? false;
}

function newController(): PagerController {
  const controller = new PagerController(4);
  controller.measured(WIDTH);
  return controller;
}

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

inBrowser('the pager in the browser', () => {
  /** An element as the browser hands it to the responder system, inside a page of the app. */
  function element(html: string, selector: string): Element {
    document.body.innerHTML = `<div id="page">${html}</div>`;
    const found = document.querySelector(selector);
    if (found === null) throw new Error(`no ${selector} in ${html}`);
    return found;
  }

  test.each([
    { name: 'a text field (the Search field)', html: '<input id="at">', takes: false },
    { name: 'a text area', html: '<textarea id="at"></textarea>', takes: false },
    {
      name: 'text inside an editable block',
      html: '<div contenteditable="true"><span id="at">Ama</span></div>',
      takes: false,
    },
    {
      name: 'a figure on the page',
      html: '<div><span id="at">GH¢ 12.00</span></div>',
      takes: true,
    },
    {
      name: 'a block marked not editable',
      html: '<div contenteditable="false"><span id="at">Ama</span></div>',
      takes: true,
    },
  ])('a drag that begins on $name turns the page: $takes', ({ html, takes }) => {
    const at = element(html, '#at');
    expect(startsInTextField(at)).toBe(takes === false);
    expect(takesDragFrom(newController(), at)).toBe(takes);
  });

  test('after a drag in a text field, the next drag elsewhere turns the page again', () => {
    const controller = newController();
    const field = element('<input id="field"><span id="figure">12</span>', '#field');
    expect(takesDragFrom(controller, field)).toBe(false);
    expect(takesDragFrom(controller, document.querySelector('#figure'))).toBe(true);
  });

  test('the pager keeps sideways swipes from the browser: vertical scrolling only, no overscroll', () => {
    expect(BROWSER_PAGER).toEqual({
      touchAction: 'pan-y',
      overscrollBehaviorX: 'none',
      overflow: 'clip',
    });
  });
});

onPhones('the pager on phones', () => {
  const field = { name: 'the Search field' };
  const figure = { name: 'a figure' };
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { name: 'the field being typed in', focused: field, target: field, takes: false },
    {
      name: 'a figure while a field is being typed in',
      focused: field,
      target: figure,
      takes: true,
    },
    { name: 'a figure with no field in use', focused: null, target: figure, takes: true },
  ])('a drag that begins on $name turns the page: $takes', ({ focused, target, takes }) => {
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(
        focused as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
      );
    expect(takesDragFrom(newController(), target)).toBe(takes);
  });

  test('phones have no browser gestures to keep off', () => {
    expect(BROWSER_PAGER).toBeUndefined();
  });
});
