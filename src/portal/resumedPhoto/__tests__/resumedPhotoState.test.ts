/*
 * Checks `reduceResumedPhoto` as a pure function, one table row per move: a starting state, an
 * action and the state expected. The rows follow a picture's life from the check to the claim to
 * its end, and set moves that are allowed beside ones that must leave the state alone. No picture
 * is read or deleted here, as the reducer only passes it along.
 */
import type { PickedImage } from '../../../platform/camera';
import {
  INITIAL_RESUMED_PHOTO,
  reduceResumedPhoto,
  type ResumedPhotoAction,
  type ResumedPhotoState,
} from '../resumedPhotoState';

const image: PickedImage = {
  fileName: 'shot.jpg',
  byteLength: async () => 1,
  readBase64: async () => 'AA==',
  discard: async () => undefined,
};
/**
 * Both parts are filled in because `samePlace` compares tab, title and path: the rows below drop
 * the More entry or change `/p.php` to `/q.php`, and each near miss leaves the picture `offered`.
 */
const HERE = { tabPath: 'app://collection-more', morePage: { title: 'Profile', path: '/p.php' } };
const photo = { place: HERE, documentUrl: 'https://staff.korvanegroup.in/p.php', image };
/**
 * The check's answer carries a `kind` that the state must not: the reducer copies place, address
 * and picture, and `toEqual` would fail on an extra field.
 */
const resume = { kind: 'resume', ...photo } as const;

const offered: ResumedPhotoState = { status: 'offered', photo };
const claimed: ResumedPhotoState = { status: 'claimed', photo };
const none: ResumedPhotoState = { status: 'none' };
const delivered: ResumedPhotoState = { status: 'delivered' };
const lost: ResumedPhotoState = { status: 'lost' };

describe('the resumed picture', () => {
  it.each<[string, ResumedPhotoState, ResumedPhotoAction, ResumedPhotoState]>([
    // the start's check
    [
      'a check that found a picture',
      INITIAL_RESUMED_PHOTO,
      { type: 'checked', pending: resume },
      offered,
    ],
    [
      'a check that found nothing',
      INITIAL_RESUMED_PHOTO,
      { type: 'checked', pending: { kind: 'nothing' } },
      none,
    ],
    [
      'a check that lost it',
      INITIAL_RESUMED_PHOTO,
      { type: 'checked', pending: { kind: 'lost' } },
      lost,
    ],
    ['a check that failed', INITIAL_RESUMED_PHOTO, { type: 'checked', pending: undefined }, none],
    ['a second check', offered, { type: 'checked', pending: { kind: 'nothing' } }, offered],
    // one page, at its place
    ['the page at its place', offered, { type: 'claim', place: HERE }, claimed],
    [
      'the same tab without the More entry',
      offered,
      { type: 'claim', place: { tabPath: HERE.tabPath } },
      offered,
    ],
    [
      'another More entry',
      offered,
      { type: 'claim', place: { ...HERE, morePage: { title: 'Profile', path: '/q.php' } } },
      offered,
    ],
    ['a second page at the place', claimed, { type: 'claim', place: HERE }, claimed],
    [
      'a page before the check is done',
      INITIAL_RESUMED_PHOTO,
      { type: 'claim', place: HERE },
      INITIAL_RESUMED_PHOTO,
    ],
    // its end, once
    ['the loaded document of the claiming page', claimed, { type: 'deliver' }, delivered],
    ['a delivery that nobody claimed', offered, { type: 'deliver' }, offered],
    ['a second delivery', delivered, { type: 'deliver' }, delivered],
    ['a place the shell has not', offered, { type: 'lose' }, lost],
    ['a claiming page that failed', claimed, { type: 'lose' }, lost],
    ['a loss after the delivery began', delivered, { type: 'lose' }, delivered],
    ['a loss of nothing', none, { type: 'lose' }, none],
  ])('%s', (_case, state, action, expected) => {
    // Compares content, not identity, so a refused move passes whether the reducer returns the
    // same object or an equal one.
    expect(reduceResumedPhoto(state, action)).toEqual(expected);
  });
});
