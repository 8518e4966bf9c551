// Stand-in for the maps library in the demo and in browser tests, so the app works offline.
// It provides only what the app calls: a Map that is a plain, tile-less surface the shopper
// can drag (centre, zoom, "idle" and "dragend" events), the event helpers, LatLng, and a
// place-search Autocomplete answered by the demo back end's place routes.
(function () {
  // document.currentScript is set only while the script itself runs, so it has to be read here and
  // not in a later callback.
  var script = document.currentScript;
  var src = new URL(script ? script.src : location.origin + '/outside/maps/maps/api/js', location.href);
  // Cutting the final '/js' leaves the base for the place routes: '/outside/maps/maps/api/js'
  // becomes '/outside/maps/maps/api'.
  var apiBase = src.origin + src.pathname.replace(/\/js$/, '');
  var key = src.searchParams.get('key') || '';

  function LatLng(lat, lng) {
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };

  // Accepts a LatLng, which is passed on as it is, or an object whose lat and lng are either
  // numbers or getter functions.
  function toLatLng(value) {
    if (value instanceof LatLng) return value;
    return new LatLng(typeof value.lat === 'function' ? value.lat() : value.lat, typeof value.lng === 'function' ? value.lng() : value.lng);
  }

  // Listener bookkeeping shared by every object of the library.
  function listenersOf(target, name) {
    // Lists are created on first use and stored on the target itself. The live array is returned,
    // so adding to or splicing it changes the registration.
    var all = target.__listeners || (target.__listeners = {});
    return all[name] || (all[name] = []);
  }
  function addListener(target, name, handler) {
    var list = listenersOf(target, name);
    // The wrapper gives each registration its own identity: a handler added twice has two entries,
    // and each `remove` takes out just its own. A second `remove` finds nothing and does nothing.
    var entry = { handler: handler };
    list.push(entry);
    return {
      remove: function () {
        var i = list.indexOf(entry);
        if (i >= 0) list.splice(i, 1);
      },
    };
  }
  function trigger(target, name) {
    // Runs over a copy because a handler may remove itself meanwhile, as addListenerOnce does;
    // splicing the live list would skip the next handler. Handlers get no arguments.
    listenersOf(target, name).slice().forEach(function (e) { e.handler(); });
  }
  var event = {
    addListener: addListener,
    addListenerOnce: function (target, name, handler) {
      var l = addListener(target, name, function () {
        // Removed before the handler runs, so a handler that triggers the same event again is not
        // called a second time.
        l.remove();
        handler();
      });
      return l;
    },
    clearInstanceListeners: function (target) {
      target.__listeners = {};
    },
    trigger: trigger,
  };

  // Degrees of longitude per pixel at a zoom level (256-pixel world at zoom 0).
  function degreesPerPixel(zoom) {
    // Each zoom level halves the step: 360 / 256 = 1.40625 degrees at zoom 0, about 0.0000215 at
    // zoom 16.
    return 360 / (256 * Math.pow(2, zoom));
  }

  // `_center` is the one source of the position: dragging and setCenter both replace it, then
  // repaint from it and announce the change.
  function DemoMap(element, options) {
    var self = this;
    this._center = toLatLng(options.center || { lat: 0, lng: 0 });
    this._zoom = options.zoom || 16;
    this._surface = document.createElement('div');
    this._surface.className = 'demo-map-surface';
    this._surface.setAttribute('data-demo-map', '');
    this._surface.style.cssText =
      'position:absolute;inset:0;overflow:hidden;touch-action:none;cursor:grab;' +
      'background-color:#e8eae0;background-image:' +
      'linear-gradient(#cfd3c4 1px, transparent 1px),linear-gradient(90deg, #cfd3c4 1px, transparent 1px);' +
      'background-size:64px 64px;';
    // The surface is absolutely positioned; in a static element it would fill some outer ancestor
    // instead.
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    element.appendChild(this._surface);
    this._paint();

    var drag = null;
    this._surface.addEventListener('pointerdown', function (e) {
      // The start point and start centre are kept for the whole drag. Every move is worked out
      // from them, not from the previous move, so rounding errors do not add up.
      drag = { x: e.clientX, y: e.clientY, center: self._center, moved: false };
      self._surface.style.cursor = 'grabbing';
      if (self._surface.setPointerCapture) {
        // Capture keeps the moves coming when the pointer leaves the surface. It can throw, for
        // instance for a pointer no longer active, and the drag goes on without it.
        try { self._surface.setPointerCapture(e.pointerId); } catch (err) { /* not capturable */ }
      }
    });
    this._surface.addEventListener('pointermove', function (e) {
      if (!drag) return;
      var dx = e.clientX - drag.x;
      var dy = e.clientY - drag.y;
      // Less than 3 pixels in total counts as a tap, with no drag events and no new centre. Once
      // the drag has begun, small offsets count too, so the map can return to its start.
      if (!drag.moved && Math.abs(dx) + Math.abs(dy) < 3) return;
      if (!drag.moved) {
        drag.moved = true;
        trigger(self, 'dragstart');
      }
      var step = degreesPerPixel(self._zoom);
      // A degree of latitude covers more pixels away from the equator in the Mercator projection,
      // so the step shrinks with the cosine: at 60 degrees it is half the longitude step.
      var latStep = step * Math.cos((drag.center.lat() * Math.PI) / 180);
      // The signs make the map follow the pointer: dragging down moves the centre north, dragging
      // right moves it west. At zoom 16, 100 pixels to the right take about 0.00215 off the
      // longitude.
      self._center = new LatLng(drag.center.lat() + dy * latStep, drag.center.lng() - dx * step);
      self._paint();
      trigger(self, 'drag');
      trigger(self, 'center_changed');
    });
    function end() {
      if (!drag) return;
      var moved = drag.moved;
      // Cleared before the events go out, so a further pointerup or pointercancel ends nothing
      // twice. The `moved` flag is saved first for that reason.
      drag = null;
      self._surface.style.cursor = 'grab';
      if (moved) {
        trigger(self, 'dragend');
        self._settle();
      }
    }
    this._surface.addEventListener('pointerup', end);
    this._surface.addEventListener('pointercancel', end);
    // The first 'idle' comes from a timer, which leaves the caller time to add listeners after the
    // constructor returns.
    this._settle();
  }
  DemoMap.prototype.getCenter = function () { return this._center; };
  // Fires 'center_changed' before it returns and 'idle' later; no drag events, so listeners can
  // tell a move by code from one by the shopper.
  DemoMap.prototype.setCenter = function (center) {
    this._center = toLatLng(center);
    this._paint();
    trigger(this, 'center_changed');
    this._settle();
  };
  DemoMap.prototype.getZoom = function () { return this._zoom; };
  DemoMap.prototype.setZoom = function (zoom) {
    this._zoom = zoom;
    this._settle();
  };
  DemoMap.prototype.addListener = function (name, handler) { return addListener(this, name, handler); };
  DemoMap.prototype._paint = function () {
    // Moves the grid with the centre so that a drag is visible.
    var step = degreesPerPixel(this._zoom);
    // The grid repeats every 64 pixels, so only the remainder matters: a centre 130 pixels east
    // gives -2. Moving east shifts the grid left, moving north shifts it down.
    var x = -(this._center.lng() / step) % 64;
    var y = ((this._center.lat() / step) % 64);
    this._surface.style.backgroundPosition = x + 'px ' + y + 'px';
    this._surface.setAttribute('data-center', this._center.lat().toFixed(6) + ',' + this._center.lng().toFixed(6));
  };
  // Each call restarts the timer, so a run of changes gives a single 'idle', 50 ms after the last
  // one.
  DemoMap.prototype._settle = function () {
    var self = this;
    clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(function () { trigger(self, 'idle'); }, 50);
  };

  // Place search: suggestions under the input, answered by the demo back end.
  function Autocomplete(input, options) {
    var self = this;
    this._input = input;
    this._place = undefined;
    this._country = options && options.componentRestrictions && options.componentRestrictions.country;
    this._items = [];
    // Index into `_items`; -1 means that no suggestion is highlighted.
    this._active = -1;
    this._box = document.createElement('div');
    this._box.className = 'pac-container';
    this._box.setAttribute('role', 'listbox');
    this._box.setAttribute('aria-label', 'Suggested places');
    this._box.style.cssText =
      'position:fixed;z-index:100000;background:#fff;color:#222;font:14px sans-serif;' +
      'box-shadow:0 2px 6px rgba(0,0,0,.3);display:none;max-height:50vh;overflow:auto;';
    document.body.appendChild(this._box);
    var timer = null;
    var asked = 0;
    input.addEventListener('input', function () {
      clearTimeout(timer);
      timer = setTimeout(function () {
        var text = input.value.trim();
        // Numbers each search, and empty text takes a number too, so a late answer to earlier text
        // cannot refill a list that was cleared.
        var mine = ++asked;
        if (!text) {
          self._show([]);
          return;
        }
        var url = apiBase + '/place/autocomplete/json?input=' + encodeURIComponent(text) + '&key=' + encodeURIComponent(key) +
          (self._country ? '&components=country:' + encodeURIComponent(self._country) : '');
        fetch(url)
          .then(function (r) { return r.json(); })
          .then(function (reply) {
            if (mine === asked) self._show(reply.predictions || []);
          })
          .catch(function () { self._show([]); });
      }, 120);
    });
    input.addEventListener('keydown', function (e) {
      if (e.key === 'Enter') {
        // Keeps Enter from submitting a form around the input, whether or not a suggestion is
        // highlighted.
        e.preventDefault();
        if (self._active >= 0 && self._items[self._active]) {
          self._choose(self._items[self._active]);
        } else {
          // Text confirmed without a suggestion: a place without a location.
          self._show([]);
          // Only a name is set, so whoever calls getPlace after 'place_changed' must expect a
          // missing geometry.
          self._place = { name: input.value };
          trigger(self, 'place_changed');
        }
      } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        if (!self._items.length) return;
        e.preventDefault();
        var n = self._items.length;
        // Adding n - 1 steps back by one without a negative remainder. With three items, Up goes
        // from 0 to (0 + 2) % 3 = 2, and Down from 2 back to 0.
        self._active = (self._active + (e.key === 'ArrowDown' ? 1 : n - 1)) % n;
        self._highlight();
      } else if (e.key === 'Escape') {
        self._show([]);
      }
    });
    input.addEventListener('blur', function () {
      setTimeout(function () { self._show([]); }, 200);
    });
  }
  Autocomplete.prototype.getPlace = function () { return this._place; };
  Autocomplete.prototype.addListener = function (name, handler) { return addListener(this, name, handler); };
  Autocomplete.prototype._show = function (predictions) {
    var self = this;
    // The items and the highlight are reset together, so `_active` cannot point into an earlier
    // list. An empty array hides the box.
    this._items = predictions;
    this._active = -1;
    this._box.textContent = '';
    if (!predictions.length) {
      this._box.style.display = 'none';
      return;
    }
    predictions.forEach(function (p) {
      var item = document.createElement('div');
      item.className = 'pac-item';
      item.setAttribute('role', 'option');
      item.style.cssText = 'padding:8px 10px;cursor:pointer;border-top:1px solid #eee;';
      item.textContent = p.description;
      // mousedown comes before the input's blur, and preventing its default keeps the focus in the
      // input while the choice is handled.
      item.addEventListener('mousedown', function (e) {
        e.preventDefault();
        self._choose(p);
      });
      self._box.appendChild(item);
    });
    // The box has a fixed position, so these viewport coordinates fit without adding the scroll
    // offset. They are taken anew each time suggestions are shown.
    var r = this._input.getBoundingClientRect();
    this._box.style.left = r.left + 'px';
    this._box.style.top = r.bottom + 'px';
    this._box.style.width = r.width + 'px';
    this._box.style.display = 'block';
  };
  Autocomplete.prototype._highlight = function () {
    var active = this._active;
    Array.prototype.forEach.call(this._box.children, function (el, i) {
      el.style.background = i === active ? '#ebf2fe' : '';
    });
  };
  // Closes the list and fills the input at once, but fires 'place_changed' only after `_place` is
  // set from the details reply, so a listener can call getPlace straight away.
  Autocomplete.prototype._choose = function (prediction) {
    var self = this;
    this._show([]);
    // Setting the value from code raises no 'input' event, so this starts no new search.
    this._input.value = prediction.description;
    fetch(apiBase + '/place/details/json?place_id=' + encodeURIComponent(prediction.place_id) + '&key=' + encodeURIComponent(key))
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        var result = reply.result || {};
        var loc = result.geometry && result.geometry.location;
        self._place = {
          place_id: result.place_id,
          name: prediction.description,
          formatted_address: result.formatted_address,
          geometry: loc ? { location: new LatLng(loc.lat, loc.lng) } : undefined,
        };
        trigger(self, 'place_changed');
      })
      .catch(function () {
        // A failed request still ends in 'place_changed', with a place that has a name but no
        // location, so the app is not left waiting.
        self._place = { name: prediction.description };
        trigger(self, 'place_changed');
      });
  };

  // An existing `google` object is kept, but its `maps` entry is replaced as a whole.
  window.google = window.google || {};
  window.google.maps = {
    version: 'demo',
    Map: DemoMap,
    LatLng: LatLng,
    event: event,
    places: { Autocomplete: Autocomplete },
  };
})();
