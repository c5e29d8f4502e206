import { isBearerAuthorization, isBearerToken, MAX_BEARER_TOKEN_LENGTH } from './bearerToken';

describe('what may be kept as a token', () => {
  test.each([
    { name: 'hex digits', token: '3f9a0c', taken: true },
    { name: 'every b64token character', token: 'aZ09-._~+/', taken: true },
    { name: 'trailing padding', token: 'abc==', taken: true },
    { name: 'a JWT', token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln', taken: true },
    { name: '4 KiB', token: 'a'.repeat(MAX_BEARER_TOKEN_LENGTH), taken: true },
    {
      name: 'one character past 4 KiB',
      token: 'a'.repeat(MAX_BEARER_TOKEN_LENGTH + 1),
      taken: false,
    },
    { name: 'the empty text', token: '', taken: false },
    { name: 'padding alone', token: '==', taken: false },
    { name: 'padding inside', token: 'ab=c', taken: false },
    { name: 'a line break', token: 'abc\r\nX-Evil: 1', taken: false },
    { name: 'a blank', token: 'abc def', taken: false },
    { name: 'a non-ASCII letter', token: 'abcé', taken: false },
    { name: 'a quote', token: 'abc"', taken: false },
  ])('$name: $taken', ({ token, taken }) => {
    expect(isBearerToken(token)).toBe(taken);
    expect(isBearerAuthorization(`Bearer ${token}`)).toBe(taken);
  });

  test.each([
    { name: 'another scheme', value: 'Basic abc' },
    { name: 'no scheme', value: 'abc' },
    { name: 'the scheme alone', value: 'Bearer ' },
  ])('an Authorization value with $name is not sent', ({ value }) => {
    expect(isBearerAuthorization(value)).toBe(false);
  });
});
