/*
 * Checks the pure helpers that turn a raw push message into the values the handlers work with.
 */
import { androidNotificationId, cleanBody, detailsOf, finalDataOf } from '../push_payload';

describe('push payload', () => {
  it('turns only the texts "true" and "false" into truth values', () => {
    // The match is exact, so "True" and "1" stay text and a real boolean passes through.
    expect(finalDataOf({ category: 'x', a: 'true', b: 'false', c: 'True', d: true, e: '1' })).toEqual({
      category: 'x',
      a: true,
      b: false,
      c: 'True',
      d: true,
      e: '1',
    });
  });

  it('copies object details, so the handler cannot change the message', () => {
    const details = { lin: 'a' };
    const { moddedData } = detailsOf(details);
    expect(moddedData).toEqual(details);
    expect(moddedData).not.toBe(details);
  });

  it('keeps a plain text as the text content', () => {
    expect(detailsOf('https://img.example/p.png')).toEqual({ stringModdedData: 'https://img.example/p.png' });
    expect(detailsOf(null)).toEqual({});
  });

  it('takes every bracket pair out of the body', () => {
    expect(cleanBody('["Hi"] and ["there"]')).toBe('Hi and there');
  });

  // The first nine digits of the millisecond clock are dropped and the rest is read as a number:
  // 1714567890123 leaves 0123, which becomes 123.
  it('numbers a shown push by the clock without its first nine digits', () => {
    expect(androidNotificationId(1714567890123)).toBe(123);
    expect(androidNotificationId(1714567899999)).toBe(9999);
  });
});
