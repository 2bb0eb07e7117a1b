/*
 * Checks the iOS viewport rule at two levels: the pure helpers are called directly with sample
 * strings, then the generated script text is run against the test document. That last group
 * changes the global navigator and the document head, so each run sets up both before executing
 * the script, and a hook clears them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isIOS, viewportScript, withoutFocusZoom } from './viewport';

const UA = {
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPhoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  iPadOld: 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  windowsTouch: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

describe('isIOS', () => {
  // The same Mac string gives both answers, decided by touch points alone: 5 is above 1, so true;
  // 0 or a missing field, counted as 0, gives false.
  it.each([
    ['an iPhone', UA.iPhoneSafari, 5, true],
    ['Chrome on an iPhone', UA.iPhoneChrome, 5, true],
    ['an iPad naming itself', UA.iPadOld, 5, true],
    ['an iPad asking for desktop pages', UA.mac, 5, true],
    ['a Mac', UA.mac, 0, false],
    ['a Mac without the touch points field', UA.mac, undefined, false],
    ['an Android phone', UA.android, 5, false],
    ['a Windows touch screen', UA.windowsTouch, 10, false],
  ])('%s: %s', (_, userAgent, maxTouchPoints, expected) => {
    expect(isIOS({ userAgent, maxTouchPoints })).toBe(expected);
  });
});

describe('withoutFocusZoom', () => {
  // The empty content splits into one empty part, which must be dropped or the result would start
  // with a comma.
  it.each([
    [
      'width=device-width, initial-scale=1.0, viewport-fit=cover',
      'width=device-width, initial-scale=1.0, viewport-fit=cover, maximum-scale=1',
    ],
    ['width=device-width,maximum-scale=5', 'width=device-width, maximum-scale=1'],
    ['', 'maximum-scale=1'],
  ])('%s becomes %s', (content, expected) => expect(withoutFocusZoom(content)).toBe(expected));
});

describe('the inline script', () => {
  const ORIGINAL = 'width=device-width, initial-scale=1.0, viewport-fit=cover';
  const run = (userAgent: string, maxTouchPoints: number) => {
    document.head.innerHTML = `<meta name="viewport" content="${ORIGINAL}">`;
    // An own property hides the prototype's getter; it must be configurable so that the cleanup
    // can delete it.
    Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => userAgent });
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => maxTouchPoints });
    // Compiled in global scope, the text can't reach this module's imports. A helper leaning on
    // one would throw into the script's own catch, leaving the tag unchanged and failing the iOS
    // case.
    new Function(viewportScript())();
    return document.querySelector('meta[name="viewport"]')?.getAttribute('content');
  };
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'userAgent');
    Reflect.deleteProperty(navigator, 'maxTouchPoints');
    document.head.innerHTML = '';
  });

  it('stops the focus zoom on iOS', () => expect(run(UA.mac, 5)).toBe(`${ORIGINAL}, maximum-scale=1`));
  it('leaves the viewport zoomable elsewhere', () => expect(run(UA.android, 5)).toBe(ORIGINAL));
});
