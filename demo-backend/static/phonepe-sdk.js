// Stand-in for the payments host's SDK bundle in the demo and in browser tests.
// It replaces the host marker with an entry object, as the real bundle does.
//
// Browser tests steer it through `window.__phonepeDemo` (read at each call):
//   grantToken   text handed out by fetchAuthToken (default "demo-grant-token")
//   authError    when set, fetchAuthToken rejects with this value instead
//   location     { latitude, longitude } answered (as JSON text) by getCurrentLocation
//   locationText a raw text answered instead (e.g. something that is not JSON)
//   locationError when set, getCurrentLocation rejects with it
//   payError     when set, proceedToPay rejects with it
// and can read back `window.PhonePe.__calls` and `window.PhonePe.__items`.
(function () {
  var items = {};
  var calls = [];
  function demo() {
    return window.__phonepeDemo || {};
  }
  function record(name, args) {
    calls.push({ call: name, args: Array.prototype.slice.call(args) });
  }
  var sdk = {
    getItem: function (namespace, key) {
      record('getItem', arguments);
      var k = namespace + '/' + key;
      return Promise.resolve(Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null);
    },
    setItem: function (namespace, key, value) {
      record('setItem', arguments);
      items[namespace + '/' + key] = value;
      return Promise.resolve(true);
    },
    fetchAuthToken: function () {
      record('fetchAuthToken', arguments);
      var d = demo();
      if (d.authError !== undefined) return Promise.reject(d.authError);
      return Promise.resolve({ grantToken: d.grantToken || 'demo-grant-token' });
    },
    seekPermission: function () {
      record('seekPermission', arguments);
      return Promise.resolve({ LOCATION: 'GRANTED' });
    },
    getCurrentLocation: function () {
      record('getCurrentLocation', arguments);
      var d = demo();
      if (d.locationError !== undefined) return Promise.reject(d.locationError);
      if (d.locationText !== undefined) return Promise.resolve(d.locationText);
      return Promise.resolve(JSON.stringify(d.location || { latitude: 12.9352, longitude: 77.6245 }));
    },
    proceedToPay: function () {
      record('proceedToPay', arguments);
      var d = demo();
      if (d.payError !== undefined) return Promise.reject(d.payError);
      return Promise.resolve({ status: 'SUCCESS' });
    },
  };
  window.PhonePe = {
    PhonePe: {
      build: function () {
        record('build', arguments);
        return Promise.resolve(sdk);
      },
    },
    Constants: {
      Species: { web: 'web' },
      Permission: { LOCATION: 'LOCATION' },
    },
    __demo: true,
    __items: items,
    __calls: calls,
  };
})();
