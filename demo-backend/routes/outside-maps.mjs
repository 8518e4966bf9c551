// The maps services the app calls, played offline: the library script (a stand-in, see
// static/maps-stub.js), place search answered from fixtures/places.json, and reverse
// geocoding that names a point by the nearest fixture point within `geocodeRadiusMeters`.
// Points listed in `geocodeFailures` ({ lat, lng }) answer HTTP 500.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OUTSIDE_PREFIX, reply } from '../app.mjs';

const staticDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static');
const MAPS = OUTSIDE_PREFIX + 'maps/maps/api/';
const DEMO_KEY = 'demo-maps-key';

/**
 * Haversine distance in metres between two points given in degrees. A step of 0.001 degrees of
 * latitude is about 111 m, inside the default 150 m radius; 0.002 is about 222 m, outside it.
 */
function meters(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * The radius itself is included, and on a tie the earlier entry wins. A missing list, or no entry
 * in range, gives null.
 */
function nearest(list, point, radius) {
  let best = null;
  for (const entry of list || []) {
    const d = meters(point, entry);
    if (d <= radius && (!best || d < best.d)) best = { entry, d };
  }
  return best && best.entry;
}

function words(text) {
  return String(text || '').toLowerCase().split(/[^a-z0-9]+/).filter(Boolean);
}

export default function outsideMaps(router) {
  // The script is read from disk on each request, so an edit to it shows without a restart.
  router.get(MAPS + 'js', () =>
    reply.raw('application/javascript; charset=utf-8', fs.readFileSync(path.join(staticDir, 'maps-stub.js'))),
  );

  router.get(MAPS + 'geocode/json', ({ query, state }) => {
    // A refused key still answers with HTTP 200; only the `status` field tells the caller.
    if (query.key !== DEMO_KEY) {
      return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] };
    }
    const [lat, lng] = String(query.latlng || '').split(',').map(Number);
    // "12.9" alone leaves `lng` undefined and text gives NaN; both end here, before any distance
    // is worked out.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      return reply.status(400, { status: 'INVALID_REQUEST', results: [] });
    }
    const places = state.places || {};
    const point = { lat, lng };
    // Failure points are tested first, so one in range wins even when a named point is nearer.
    if (nearest(places.geocodeFailures, point, places.geocodeRadiusMeters || 150)) {
      return reply.status(500, { status: 'UNKNOWN_ERROR', results: [] });
    }
    const found = nearest(places.geocode, point, places.geocodeRadiusMeters || 150);
    if (!found) {
      return { status: 'ZERO_RESULTS', results: [] };
    }
    // The location is that of the fixture point found, not the point asked for.
    const body = {
      status: 'OK',
      results: [{ formatted_address: found.formatted_address, geometry: { location: { lat: found.lat, lng: found.lng } } }],
    };
    return places.geocodeDelayMs ? reply.delayed(places.geocodeDelayMs, body) : body;
  });

  // Place search as the stand-in script asks for it (shaped like the places web service).
  router.get(MAPS + 'place/autocomplete/json', ({ query, state }) => {
    if (query.key !== DEMO_KEY) {
      return { status: 'REQUEST_DENIED', predictions: [] };
    }
    const asked = words(query.input);
    // The word boundary accepts "country:in|country:us" but not "country:ind". When set, only
    // descriptions ending in "India" are kept.
    const country = /country:in\b/i.test(query.components || '');
    // Without this test an empty input would match every suggestion, because `every` is true for
    // an empty list.
    const predictions = asked.length === 0
      ? []
      : (state.places?.suggestions || [])
          .filter((p) => !country || /\bIndia$/.test(p.description))
          .filter((p) => {
            const own = words(p.description);
            return asked.every((w) => own.some((o) => o.startsWith(w)));
          })
          .map((p) => ({ place_id: p.place_id, description: p.description }));
    return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
  });

  router.get(MAPS + 'place/details/json', ({ query, state }) => {
    // Searches the same list as autocomplete, so a `place_id` from a prediction can be found here.
    // A wrong key and an unknown id get the same answer.
    const place = (state.places?.suggestions || []).find((p) => p.place_id === query.place_id);
    if (query.key !== DEMO_KEY || !place) {
      return { status: 'NOT_FOUND' };
    }
    return {
      status: 'OK',
      result: {
        place_id: place.place_id,
        formatted_address: place.formatted_address,
        geometry: { location: { lat: place.lat, lng: place.lng } },
      },
    };
  });
}
