// Stand-in for the engagement SDK in the demo and in browser tests: it adds the calls the
// app makes and leaves the queued commands in place, so tests can read them.
(function () {
  var ct = window.clevertap || (window.clevertap = { event: [], profile: [], account: [], onUserLogin: [], notifications: [], privacy: [] });
  ct.__loaded = true;
  ct.logout = function () {
    ct.__loggedOut = (ct.__loggedOut || 0) + 1;
  };
})();
