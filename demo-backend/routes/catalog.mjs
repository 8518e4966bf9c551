// The catalogue API, played from fixtures/catalogue.json (keyed by the store's numeric id):
// configuration, category tree, item pages, barcode look-ups, searches, suggestions and the
// add-to-basket notice. The shopper's past items come from fixtures/orderHistory.json.
import { CATALOG_PREFIX, PLATFORM_PREFIX, customerOf, reply } from '../app.mjs';

/**
 * How many items `api/fetch` answers with when the query gives no usable size; `api/search` falls
 * back to SEARCH_SIZE in the same way.
 */
const PAGE_SIZE = 10;
const SEARCH_SIZE = 20;

/**
 * Fixture keys are text, so the id is turned into a string before the look-up. An unknown store
 * gives null, which the routes test before they read anything from it.
 */
function catalogueOf(state, businessId) {
  return (state.catalogue || {})[String(businessId ?? '')] || null;
}

/**
 * Only the exact text 'unavailable' hides an item; one with no availability field counts as
 * available.
 */
function available(item) {
  return item.availability !== 'unavailable';
}

/**
 * With the flag set this is the store's own array, not a copy, so callers must not sort or change
 * it in place.
 */
function listFor(query, items) {
  return query.sendUnavailable === '1' ? items : items.filter(available);
}

/**
 * Query values are text: "5" gives 5 and "2.7" gives 2, while a missing, non-numeric, zero or
 * negative size gives the fallback.
 */
function sizeOf(query, fallback) {
  const size = Number(query.size);
  return Number.isFinite(size) && size > 0 ? Math.trunc(size) : fallback;
}

/**
 * "Brown Rice, 5kg" becomes ["brown", "rice", "5kg"]. The final filter drops the empty pieces that
 * leading or trailing punctuation leaves.
 */
function words(text) {
  return String(text || '').toLowerCase().split(/[^a-z0-9]+/).filter(Boolean);
}

/** Every asked word starts some word of the item's name, brand, family or categories. */
function matches(item, asked) {
  // Joining turns a missing field into empty text, so it adds no words.
  const own = words([item.sku, item.brandName, item.family, item.subCategory, item.parentCategory].join(' '));
  // An empty `asked` would match every item, so callers rule that out first. "br ri" finds "Brown
  // Rice", but "ice" does not, as only word starts count.
  return asked.every((w) => own.some((o) => o.startsWith(w)));
}

/**
 * Kept outside the state, so a reset does not rewind it and query ids do not repeat while the
 * process runs.
 */
let queryCounter = 0;

export default function catalog(router) {
  router.get(CATALOG_PREFIX + 'getConfig', ({ query, state }) => {
    const store = catalogueOf(state, query.id);
    return store ? { data: { _source: store.config } } : reply.status(404, { status: -1, message: 'No configuration' });
  });

  router.get(CATALOG_PREFIX + 'api/categories', ({ query, state }) => {
    const store = catalogueOf(state, query.businessId);
    return store ? store.categories : [];
  });

  router.get(CATALOG_PREFIX + 'api/fetch', ({ query, state }) => {
    const store = catalogueOf(state, query.businessId);
    if (!store) return [];
    // A negative start is raised to 0, because slice would otherwise count from the end of the
    // list.
    const from = Math.max(0, Math.trunc(Number(query.from) || 0));
    // Filtering comes before slicing, so offsets count matching items only: from=10 with size=10
    // gives the 11th to 20th match.
    const items = listFor(query, store.items).filter(
      (item) =>
        (!query.parentCategory || item.parentCategory === query.parentCategory) &&
        (!query.subCategory || item.subCategory === query.subCategory),
    );
    return items.slice(from, from + sizeOf(query, PAGE_SIZE));
  });

  router.get(CATALOG_PREFIX + 'api/newmrp', ({ query, state }) => {
    const store = catalogueOf(state, query.businessId);
    if (!store) return [];
    const wanted = String(query.barcodes || '').split(',').filter(Boolean);
    const items = listFor(query, store.items);
    // Answers follow the order of the asked barcodes and unknown ones are dropped, so the list can
    // be shorter than the request and must not be paired with it by position.
    return wanted.map((code) => items.find((item) => item.barcode === code)).filter(Boolean);
  });

  // Keyword search: an offer tag lists that offer's items; otherwise items whose texts carry
  // every word (narrowed to the given categories, when asked).
  router.get(CATALOG_PREFIX + 'api/search', ({ query, state }) => {
    const store = catalogueOf(state, query.businessId);
    if (!store) return [];
    const keyword = String(query.keyword || '');
    const items = listFor(query, store.items);
    // The tag must equal the whole keyword, including case. Category filters do not narrow an
    // offer's items.
    const offer = (store.offers || {})[keyword];
    let found;
    if (offer) {
      found = offer.map((code) => items.find((item) => item.barcode === code)).filter(Boolean);
    } else {
      const asked = words(keyword);
      // A keyword equal to the sub-category name is enough by itself; otherwise at least one word
      // is needed, since `matches` accepts everything for none.
      found = items.filter(
        (item) =>
          (!query.parentCategory || item.parentCategory === query.parentCategory) &&
          (!query.subCategory || item.subCategory === query.subCategory) &&
          (item.subCategory === keyword || (asked.length > 0 && matches(item, asked))),
      );
    }
    const queryID = 'demo-q' + ++queryCounter;
    // Each item is copied before it gets the id, so the stored catalogue stays unchanged. All
    // items of one answer share the id.
    return found.slice(0, sizeOf(query, SEARCH_SIZE)).map((item) => ({ ...item, queryID }));
  });

  router.get(CATALOG_PREFIX + 'api/suggest', ({ query, state }) => {
    const store = catalogueOf(state, query.businessId);
    const asked = words(query.q);
    if (!store || asked.length === 0) return { suggestions: [] };
    const suggestions = [];
    const seen = new Set();
    for (const category of store.categories || []) {
      for (const sub of category.subCategories || []) {
        // A sub-category name found under two categories is suggested once, with the first parent.
        if (asked.every((w) => words(sub.name).some((o) => o.startsWith(w))) && !seen.has(sub.name)) {
          seen.add(sub.name);
          suggestions.push({
            text: sub.name,
            payload: { type: 'category', subCategory: sub.name, parentCategory: category.name },
          });
        }
      }
    }
    // The limit of 8 is tested only here, so category hits come first and items fill the places
    // left.
    for (const item of store.items.filter(available)) {
      if (suggestions.length >= 8) break;
      if (matches(item, asked)) {
        suggestions.push({
          text: item.sku,
          payload: { type: 'sku', subCategory: item.subCategory, parentCategory: item.parentCategory },
        });
      }
    }
    return { suggestions };
  });

  router.get(CATALOG_PREFIX + 'api/banner', ({ query, state }) => {
    const store = catalogueOf(state, query.businessId);
    if (!store) return [];
    const offer = (store.offers || {})[String(query.offerTag || '')] || [];
    // Looks through all the store's items, so unavailable ones are listed too.
    return offer.map((code) => store.items.find((item) => item.barcode === code)).filter(Boolean);
  });

  router.post(CATALOG_PREFIX + 'api/addToBasket', () => ({ status: 0 }));

  // The barcodes a signed-in shopper ordered before at a store.
  router.post(PLATFORM_PREFIX + 'customer/orderitems', (ctx) => {
    const customer = customerOf(ctx);
    if (!customer) return reply.status(401, { status: -1, message: 'Please login again' });
    const body = ctx.body || {};
    const byStore = (ctx.state.orderHistory || {})[String(body.customerId)] || {};
    // A shopper or store without history gets an empty list with status 0, not an error.
    return { status: 0, barcodes: byStore[String(body.businessId)] || [] };
  });
}
