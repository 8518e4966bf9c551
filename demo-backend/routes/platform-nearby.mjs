// The nearby store search: the stores of fixtures/stores.json within `radiusMeters` of the
// searched point, nearest first. The body is JSON text sent with a form content type.
//
// Tests steer it through the state entry `nearbySearch` (POST /__demo/state):
//   radiusMeters  how far a store delivers (default 4000)
//   delayMs       answer this much later ...
//   slowNear      ... only for points within 150 m of this { lat, lng } (every point when absent)
//   fail          answer HTTP 500
import { PLATFORM_PREFIX, reply } from '../app.mjs';

const DEFAULT_RADIUS_METERS = 4000;
const SLOW_POINT_METERS = 150;

function meters(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function searchedPoint(body) {
  const location = body && typeof body === 'object' ? body.location : null;
  const lat = Number(location && location.latitude);
  const lng = Number(location && location.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && location.latitude !== null && location.longitude !== null
    ? { lat, lng }
    : null;
}

export default function nearby(router) {
  router.post(PLATFORM_PREFIX + 'business/search', ({ body, state }) => {
    const options = state.nearbySearch || {};
    if (options.fail) {
      return reply.status(500, { status: -1, message: 'Search is not available' });
    }
    const point = searchedPoint(body);
    if (!point) {
      return reply.status(400, { status: -1, message: 'A search location is needed' });
    }
    const radius = options.radiusMeters || DEFAULT_RADIUS_METERS;
    const result = (state.stores || [])
      .filter((s) => Number.isFinite(s.latitude) && Number.isFinite(s.longitude))
      .map((store) => ({ store, d: meters(point, { lat: store.latitude, lng: store.longitude }) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ store }) => store);
    const answer = { status: 0, result, resultLocal: [] };
    const slow = options.delayMs && (!options.slowNear || meters(point, options.slowNear) <= SLOW_POINT_METERS);
    return slow ? reply.delayed(options.delayMs, answer) : answer;
  });
}
