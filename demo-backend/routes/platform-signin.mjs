// Sign-in: the OTP request and check for a phone number, and the payments host's
// grant-token sign-in. The OTP is a fixed demo code: the `otp` field of
// fixtures/customers.json (every demo shopper has the same one). A number the demo does
// not know is signed up as a new demo shopper with no stores.
// Grant tokens: fixtures/hostGrants.json maps a token to a shopper's `username`; any other
// token starting "demo-grant-" (the fake host SDK's, static/phonepe-sdk.js) signs up a
// new shopper without a phone number; everything else is refused.
import { PLATFORM_PREFIX } from '../app.mjs';

const FALLBACK_OTP = '1234';

/** The demo's one OTP. */
export function demoOtp(state) {
  const withCode = (state.customers || []).find((c) => c.otp);
  return withCode ? String(withCode.otp) : FALLBACK_OTP;
}

function session(customer) {
  return { authtoken: customer.authtoken, clientid: customer.clientid, username: customer.username };
}

function signUp(state, phoneNumber) {
  state.customers = state.customers || [];
  const n = state.customers.length + 1;
  const customer = {
    phoneNumber,
    authtoken: 'demo-token-new-' + n,
    clientid: 'client-new-' + n,
    username: 'cust-' + (2000 + n),
    name: '',
    otp: demoOtp(state),
    whatsappConsent: '',
    stores: [],
  };
  state.customers.push(customer);
  return customer;
}

export default function signin(router) {
  router.post(PLATFORM_PREFIX + 'customer/sendotp', ({ body }) => {
    const mobile = body && typeof body.mobile === 'string' ? body.mobile.trim() : '';
    if (!mobile) {
      return { status: -1, message: 'Please enter a valid mobile number' };
    }
    return { status: 0, message: 'OTP sent to ' + mobile };
  });

  router.post(PLATFORM_PREFIX + 'customer/verifyotp', ({ body, state }) => {
    const mobile = body && body.mobile != null ? String(body.mobile).trim() : '';
    const otp = body && body.otp != null ? String(body.otp) : '';
    if (!mobile) {
      return { status: -1, message: 'Please enter a valid mobile number' };
    }
    const known = (state.customers || []).find((c) => c.phoneNumber === mobile);
    const expected = known && known.otp ? String(known.otp) : demoOtp(state);
    if (otp !== expected) {
      return { status: -1, message: 'Incorrect OTP. Please try again.' };
    }
    const customer = known || signUp(state, mobile);
    if (body.whatsappConsent === 'subscribed') {
      customer.whatsappConsent = 'subscribed';
    }
    return { status: 0, message: 'Verified', ...session(customer) };
  });

  router.post(PLATFORM_PREFIX + 'phonepe/verifytoken', ({ body, state }) => {
    const grantToken = body && typeof body.grantToken === 'string' ? body.grantToken : '';
    const username = (state.hostGrants || {})[grantToken];
    let customer = username ? (state.customers || []).find((c) => c.username === username) : null;
    if (!customer && grantToken.startsWith('demo-grant-')) {
      customer = signUp(state, null);
    }
    if (!customer) {
      return { status: -1, message: 'PhonePe login failed. Please try again.' };
    }
    return { status: 0, message: 'Verified', ...session(customer) };
  });
}
