/*
 * Feeds generated replies through the real AuthService, with only the HTTP call replaced, and
 * checks how each one is classified. The first property takes arbitrary bytes and content types
 * and asks only that the outcome is one of three kinds. The second takes well-formed JSON objects
 * and predicts the exact kind from their members.
 */
import * as fc from 'fast-check';

import { postText } from '../../platform/http';
import { AuthService, LoginError, UnreadableReplyError } from '../AuthService';
import { AuthUser } from '../AuthUser';

jest.mock('../../platform/http', () => ({ postText: jest.fn() }));

function replyWith(bytes: Uint8Array, contentType: string | null) {
  jest.mocked(postText).mockResolvedValue({
    status: 200,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: bytes,
  });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Any key may be absent. The constant true is mixed in because a random JSON value is seldom
 * exactly true, and data matters only once status is.
 */
const replyObjects = fc.record(
  {
    status: fc.oneof(fc.constant(true), fc.jsonValue()),
    data: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
    message: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

const bodies = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: 'binary' }).map(utf8),
  fc.jsonValue().map((value) => utf8(JSON.stringify(value))),
  replyObjects.map((object) => utf8(JSON.stringify(object))),
  // The same objects as Latin-1 bytes, with high bytes that are not UTF-8.
  replyObjects.map((object) =>
    Uint8Array.from(JSON.stringify(object), (c) => c.charCodeAt(0) & 0xff),
  ),
);

/**
 * Reaches each path of the charset choice: "application/json;;=;" has no charset parameter and
 * gives UTF-8, while "; charset=klingon" falls back to Latin-1.
 */
const contentTypes = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc
    .tuple(
      fc.constantFrom('application/json', 'text/html', 'APPLICATION/JSON', '', ' ;'),
      fc.constantFrom(
        '',
        '; charset=utf-8',
        '; charset="UTF-8"',
        ';charset=us-ascii',
        '; charset=latin1',
        '; charset=klingon',
        '; charset=',
        '; charset',
        ';;=;',
      ),
    )
    .map(([type, parameter]) => type + parameter),
);

it('turns any 200 reply into a user, a refusal or an unreadable reply, never anything else', async () => {
  await fc.assert(
    fc.asyncProperty(bodies, contentTypes, async (bytes, contentType) => {
      replyWith(bytes, contentType);
      let outcome: unknown;
      try {
        outcome = await AuthService.login('asha', 'secret');
      } catch (e) {
        outcome = e;
      }
      // Resolved and thrown outcomes share one variable, and the check sits outside the try so
      // that its own failure is not caught as an outcome.
      if (outcome instanceof AuthUser || outcome instanceof LoginError) return;
      expect(outcome).toBeInstanceOf(UnreadableReplyError);
    }),
    { numRuns: 400 },
  );
});

it('reads any UTF-8 JSON object reply the way its members say', async () => {
  await fc.assert(
    fc.asyncProperty(replyObjects, async (object) => {
      replyWith(utf8(JSON.stringify(object)), 'application/json');
      const outcome = await AuthService.login('asha', 'secret').catch((e: unknown) => e);
      // A missing data counts as null: {"status":true} gives a user, {"status":true,"data":[1]} an
      // unreadable reply, and {"data":{}} a refusal, since status is tested first.
      const data = object.data ?? null;
      if (object.status !== true) {
        expect(outcome).toBeInstanceOf(LoginError);
      } else if (data === null || (typeof data === 'object' && !Array.isArray(data))) {
        expect(outcome).toBeInstanceOf(AuthUser);
      } else {
        expect(outcome).toBeInstanceOf(UnreadableReplyError);
      }
    }),
    { numRuns: 300 },
  );
});
