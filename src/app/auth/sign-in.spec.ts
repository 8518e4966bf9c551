/*
 * Pins down the pure sign-in rules: which return address is usable, which reply yields a session,
 * what passes as a phone number and which host error means a skip. The tables pair an input with
 * its expected result, so a new edge case is one more row. Only the test-mode case touches shared
 * state, a flag on window.
 */
import { acceptedSession, isHostSkip, isValidPhoneNumber, safeReturnPath, testModeActive } from './sign-in';

describe('safeReturnPath', () => {
  // In the row with the tab, the second character is not a slash, so the double-slash check lets
  // it pass and the control-character check refuses it.
  it.each([
    ['https://evil.example/x', null],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['\\\\evil.example', null],
    ['javascript:alert(1)', null],
    ['/\t/evil.example', null],
    ['cart/12', null],
    ['', null],
    [undefined, null],
    ['/cart/12', '/cart/12'],
    ['/cart/12?x=1', '/cart/12?x=1'],
    ['/orders/detail/ORD-7', '/orders/detail/ORD-7'],
  ])('%j -> %j', (value, expected) => {
    expect(safeReturnPath(value)).toBe(expected);
  });
});

describe('acceptedSession', () => {
  // The text '-1' is refused like the number because the status goes through Number() before it is
  // compared.
  it.each([
    ['refused', { status: -1, message: 'Invalid OTP', authtoken: 'tok', clientid: 'c', username: 'u' }],
    ['refused as text', { status: '-1', authtoken: 'tok' }],
    ['no token', { status: 0, clientid: 'c', username: 'u' }],
    ['empty token', { status: 0, authtoken: '', clientid: 'c', username: 'u' }],
    ['blank token', { status: 0, authtoken: '  ' }],
    ['token not a text', { status: 0, authtoken: 42 }],
    ['no reply', null],
  ])('refuses a reply with %s', (_, reply) => {
    expect(acceptedSession(reply as never)).toBeNull();
  });

  it('accepts any other status with a token and hands over the three texts', () => {
    expect(acceptedSession({ status: 0, authtoken: 'tok', clientid: 'c', username: 'u' })).toEqual({
      authtoken: 'tok',
      clientid: 'c',
      username: 'u',
    });
    // A missing status turns into NaN, which equals no failure code, so the token alone decides
    // here.
    expect(acceptedSession({ authtoken: 'tok' })).toEqual({ authtoken: 'tok', clientid: null, username: null });
  });
});

describe('isValidPhoneNumber', () => {
  // Length is the whole rule: ten letters pass, while 9 or 11 digits fail.
  it.each([
    ['987654321', false],
    ['98765432101', false],
    ['abcdefghij', true],
    ['9876543210', true],
    [null, false],
  ])('%j -> %j outside test mode', (value, expected) => {
    expect(isValidPhoneNumber(value, false)).toBe(expected);
  });

  it('accepts anything, even nothing, in test mode', () => {
    expect(isValidPhoneNumber('', true)).toBe(true);
    expect(isValidPhoneNumber(null, true)).toBe(true);
  });

  it('never reads the test flag in a production build', () => {
    (window as { qvtestmode?: unknown }).qvtestmode = true;
    try {
      expect(testModeActive(true)).toBe(false);
      expect(testModeActive(false)).toBe(true);
    } finally {
      // The flag lives on the shared window; left set, it would switch test mode on for later
      // calls that rely on the default argument.
      delete (window as { qvtestmode?: unknown }).qvtestmode;
    }
  });
});

describe('isHostSkip', () => {
  it.each([
    ['USER_DENIED', true],
    ['{"error_code":"USER_SKIPPED"}', true],
    [{ error_code: 'USER_SKIPPED' }, true],
    ['{"error_code":"TIMEOUT"}', false],
    ['not json', false],
    [new Error('USER_DENIED'), false],
  ])('%j -> %j', (error, expected) => {
    expect(isHostSkip(error)).toBe(expected);
  });
});
