/*
 * Checks how a caught error becomes text: errorText strips each "Exception: " from the message,
 * while shownErrorText keeps a PlainError's words and swaps other errors for the fallback.
 * inPlainWords is tested as a handler that rethrows.
 */
import { errorText, inPlainWords, PlainError, shownErrorText } from '../errorText';

describe('the text of a caught error', () => {
  // The match is literal, space included, and works inside a word: "SecurityException: Exception:
  // no permission" becomes "Securityno permission", while "Exception:no space" is untouched.
  it.each<[string, unknown, string]>([
    ['one "Exception: "', new Error('Exception: Account locked'), 'Account locked'],
    [
      'two, one after the other',
      new Error('Exception: Exception: Account locked'),
      'Account locked',
    ],
    [
      'two, apart',
      new Error('Exception: java.lang.SecurityException: Exception: no permission'),
      'java.lang.Securityno permission',
    ],
    ['one at the end', new Error('Login failed. Exception: '), 'Login failed. '],
    ['none, with the word in it', new Error('Exception:no space'), 'Exception:no space'],
    ['the empty message', new Error(''), ''],
    ['a thrown text', 'Exception: fetch failed; Exception: again', 'fetch failed; again'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('the plain words shown drop every "Exception: " too, and the platform\'s are never shown', () => {
    const plain = new PlainError('Exception: Photo cancelled. Exception: Try again.');
    expect(shownErrorText(plain, 'Something went wrong. Try again.')).toBe(
      'Photo cancelled. Try again.',
    );
    expect(shownErrorText(new Error('Exception: EACCES'), 'Something went wrong. Try again.')).toBe(
      'Something went wrong. Try again.',
    );
    // Given an error object, toThrow compares messages, so this checks the new wording.
    expect(() => inPlainWords('The camera could not be opened.')(new Error('x'))).toThrow(
      new PlainError('The camera could not be opened.'),
    );
    // An error already in plain words keeps its message; "other words" must not replace it.
    expect(() => inPlainWords('other words')(plain)).toThrow(plain);
  });
});
