// Read by zone.js as it loads. The app and its libraries listen through addEventListener, which
// zone.js still patches; patching every `on…` property of every DOM prototype as well costs the
// first screen tens of milliseconds on a slow phone and buys nothing here.
(window as unknown as { __Zone_disable_on_property: boolean }).__Zone_disable_on_property = true;
