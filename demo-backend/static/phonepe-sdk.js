// Stand-in for the payments host's SDK bundle in the demo and in browser tests.
// It replaces the host marker with an entry object, as the real bundle does.
(function () {
  var items = {};
  window.PhonePe = {
    PhonePe: {
      build: function () {
        return Promise.resolve(window.PhonePe.PhonePe);
      },
    },
    __demo: true,
    __items: items,
  };
})();
