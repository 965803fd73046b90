/*
 * Checks how receivedMessage filters a delivered list: the first element is returned with its
 * fields when its type is known, and everything else gives null. A valid second element is
 * ignored, and a bare message outside a list is refused.
 */
import { describe, expect, it } from 'vitest';
import { HEAD_IMAGE_MESSAGES, MARKING_PAGE_MESSAGES, receivedMessage, type MarkingPageMessage } from './bridge';

describe('a delivered message list', () => {
  it.each([
    ['a known message', [{ type: 'deleteMarker', markerId: 5 }], { type: 'deleteMarker', markerId: 5 }],
    ['only its first element', [{ type: 'noteAdd' }, { type: 'deleteMarker' }], { type: 'noteAdd' }],
    ['an unknown type', [{ type: 'dropTables' }], null],
    ['a type that is not text', [{ type: 7 }], null],
    ['no type', [{ markerId: 5 }], null],
    ['a text', ['noteSave'], null],
    ['an empty list', [], null],
    ['no list', { type: 'noteSave' }, null],
  ])('reads %s', (_name, list, expected) => {
    expect(receivedMessage<MarkingPageMessage>(list, MARKING_PAGE_MESSAGES)).toEqual(expected);
  });

  // The same message can be valid for one family and refused by another, so the type list passed
  // in decides.
  it("takes only the family's own kinds", () => {
    expect(receivedMessage([{ type: 'noteSave' }], HEAD_IMAGE_MESSAGES)).toBeNull();
    expect(receivedMessage([{ type: 'saveImg' }], HEAD_IMAGE_MESSAGES)).toEqual({ type: 'saveImg' });
  });
});
