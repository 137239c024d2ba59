/*
 * Serves the product catalogue, the voucher brands and the pictures and redemption pages they link
 * to. The signed-in user decides the data: the seeded mobile number gets the showcase lists, where
 * withOrigin first puts the request's own origin into the links, and other users get the plain
 * lists unchanged. The picture and redemption routes need no sign-in. The lists are constants that
 * no route modifies, so a request leaves nothing behind for the next one.
 */
import type { Hono } from 'hono';
import type { SandboxContext } from '../server';
import { SEED_MOBILE } from './auth';

/** The maker's product catalogue and voucher brands; both need a signed-in user. */
const APP_API = '/in/home/app/api';

type Json = Record<string, unknown>;

/**
 * Nested as product line, category, product, but an insurance category can be a product itself:
 * 'Term Life' has no `subcategories`, 'Motor Insurance' has an empty list, and both carry their
 * own link. `marketing_bullets` is a JSON array held as text, or an empty text, so it needs
 * parsing of its own after the answer has been parsed.
 */
export const PRODUCT_CATALOGUE: readonly Json[] = [
  {
    category_name: 'Credit Cards',
    landing_url: 'credit-card',
    subcategories: [
      {
        category_name: 'Lifetime Free',
        subcategories: [
          {
            category_name: 'Zenith Rewards Card',
            category_img_thumb: 'https://cards.example/zenith.png',
            annual_fee: '₹0',
            key_feature: '5x reward points on dining',
            utm_link: 'https://cards.example/zenith/apply?utm_source=kovix',
            marketing_bullets: '["No joining fee","Fuel surcharge waiver, up to ₹250"]',
            long_description: 'A lifetime free rewards card.',
            short_description: 'Rewards card',
          },
          {
            category_name: 'Orbit Cashback Card',
            category_img_thumb: 'https://cards.example/orbit.png',
            annual_fee: '₹0',
            key_feature: '1.5% cashback everywhere',
            utm_link: 'https://cards.example/orbit/apply',
            marketing_bullets: '',
          },
        ],
      },
      {
        category_name: 'Travel',
        subcategories: [
          {
            category_name: 'Voyager Card',
            category_img_thumb: 'https://cards.example/voyager.png',
            annual_fee: '₹2,999',
            key_feature: 'Airport lounge access',
            utm_link: 'https://cards.example/voyager/apply',
            marketing_bullets: '["8 lounge visits a year"]',
          },
        ],
      },
      { category_name: 'Premium', subcategories: [] },
    ],
  },
  {
    category_name: 'Insurance',
    landing_url: 'insurance',
    subcategories: [
      {
        category_name: 'Health Insurance',
        subcategories: [
          {
            category_name: 'Family Floater Plus',
            category_img_thumb: 'https://insure.example/floater.png',
            long_description: '  ',
            short_description: 'Cover for the whole family',
            utm_link: 'https://insure.example/floater',
          },
          {
            category_name: 'Senior Care',
            category_img_thumb: 'https://insure.example/senior.png',
            long_description: 'Cover for parents above 60, with no medical check-up up to 70.',
            utm_link: 'https://insure.example/senior',
          },
        ],
      },
      {
        category_name: 'Term Life',
        category_img_thumb: 'https://insure.example/term.png',
        short_description: 'Pure protection at a low premium',
        utm_link: 'https://insure.example/term',
      },
      {
        category_name: 'Motor Insurance',
        category_img_thumb: 'https://insure.example/motor.png',
        long_description: '',
        short_description: 'Car and bike cover',
        utm_link: 'https://insure.example/motor',
        subcategories: [],
      },
    ],
  },
  { category_name: 'Investments', landing_url: 'investments', subcategories: [] },
];

/**
 * `redeemSteps` is JSON inside a text: an object keyed by step number, each value holding a
 * `text`. 'StreamBox' has no terms, redemption address or steps at all, so readers have to allow
 * for those fields being absent.
 */
export const VOUCHER_BRANDS: readonly Json[] = [
  {
    BrandName: 'Chai Point',
    Brandtype: 'Voucher',
    Category: 'Food & Beverages',
    BrandImage: 'https://brands.example/chai-point.png',
    Descriptions: 'Flat 10% off on every order',
    tnc: 'Valid once per user.',
    OnlineRedemptionUrl: 'https://brands.example/chai-point/redeem',
    redeemSteps: JSON.stringify({ '1': { text: 'Choose the voucher' }, '2': { text: 'Apply the code at checkout' } }),
  },
  {
    BrandName: 'Readwell Books',
    Brandtype: 'Gift Card',
    Category: 'Books',
    BrandImage: 'https://brands.example/readwell.png',
    Descriptions: 'Gift cards from ₹250',
    tnc: 'Not valid on e-books.',
    OnlineRedemptionUrl: 'https://brands.example/readwell/redeem',
    redeemSteps: JSON.stringify({ '1': { text: 'Add books to the cart' } }),
  },
  {
    BrandName: 'StreamBox',
    Brandtype: 'Subscription',
    Category: 'Entertainment',
    BrandImage: 'https://brands.example/streambox.png',
    Descriptions: 'One month free',
  },
];

/**
 * The seeded user's catalogue and brands show every case the offer cards
 * handle: secured and unsecured card categories and one without cards,
 * bullets, long names, images that answer 404, and links to the store, to
 * "market:", relative ones and "javascript:"; insurance lines with and
 * without products; brands with tags, entities, "&" in plain text, redeem
 * steps keyed "1" to "12" and a redemption address with spaces.
 * "{origin}" becomes the stand-in's own origin.
 */
export const SHOWCASE_CATALOGUE: readonly Json[] = [
  {
    category_name: 'Credit Cards',
    landing_url: 'credit-card',
    subcategories: [
      {
        category_name: 'Secured Credit Cards',
        subcategories: [
          {
            category_name: 'Anchor Fixed Deposit Card',
            category_img_thumb: '{origin}/sandbox-assets/products/anchor card.svg',
            annual_fee: '₹0',
            key_feature: 'Backed by your fixed deposit',
            utm_link: 'https://cards.example/anchor/apply?utm_source=kovix',
            marketing_bullets: '["Limit up to 90% of the deposit","No income proof needed","Interest keeps accruing on the deposit"]',
          },
          {
            category_name: 'Harbour Secured Platinum Rewards Credit Card With A Very Long Name For Small Screens',
            category_img_thumb: '{origin}/sandbox-assets/products/missing-card.svg',
            annual_fee: '₹499',
            key_feature: '2x points on groceries',
            utm_link: 'market://details?id=example.harbour.cards',
            marketing_bullets: '',
          },
          {
            category_name: 'Keel Starter Card',
            category_img_thumb: 'not-a-link.png',
            annual_fee: '',
            key_feature: '',
            utm_link: '/apply/keel',
            marketing_bullets: '',
          },
        ],
      },
      {
        category_name: 'UNSECURED credit cards',
        subcategories: [
          {
            category_name: 'Summit Travel Card',
            category_img_thumb: '{origin}/sandbox-assets/products/summit.svg',
            annual_fee: '₹2,999',
            key_feature: 'Airport lounge access',
            utm_link: 'https://play.google.com/store/apps/details?id=example.summit',
            marketing_bullets: '["8 lounge visits a year","1% forex mark-up"]',
          },
          {
            category_name: 'Tide Cashback Card',
            category_img_thumb: '{origin}/sandbox-assets/products/tide.svg',
            annual_fee: '₹0',
            key_feature: '1.5% cashback everywhere',
            utm_link: 'javascript:alert(1)',
            marketing_bullets: '',
          },
        ],
      },
      { category_name: 'Premium', subcategories: [] },
    ],
  },
  {
    category_name: 'Insurance',
    landing_url: 'insurance',
    subcategories: [
      {
        category_name: 'HEALTH INSURANCE',
        subcategories: [
          {
            category_name: 'Family Floater Plus',
            category_img_thumb: '{origin}/sandbox-assets/products/floater.svg',
            long_description:
              'Cover for the whole family under one sum insured, with cashless treatment at over ten thousand hospitals, no room-rent limit, free yearly health check-ups and a restore benefit that refills the cover once it is used up in a year.',
            utm_link: 'https://insure.example/floater',
          },
          {
            category_name: 'Senior Care',
            category_img_thumb: '{origin}/sandbox-assets/products/missing-senior.svg',
            long_description: '',
            short_description: '',
            utm_link: 'market://details?id=example.senior.care',
          },
        ],
      },
      {
        category_name: 'Life Insurance',
        subcategories: [
          {
            category_name: 'Term Shield',
            category_img_thumb: '{origin}/sandbox-assets/products/term.svg',
            short_description: 'Pure protection at a low premium',
            utm_link: 'https://play.google.com/store/apps/details?id=example.term',
          },
          {
            category_name: 'Child Future Plan',
            category_img_thumb: '',
            short_description: 'Savings for your child with life cover',
            utm_link: '',
          },
        ],
      },
      {
        category_name: 'Health Insurance Plans',
        category_img_thumb: '{origin}/sandbox-assets/products/plans.svg',
        short_description: 'Top-up plans over your existing cover',
        utm_link: '/insurance/top-up',
      },
      {
        category_name: 'Motor Insurance',
        category_img_thumb: '{origin}/sandbox-assets/products/motor.svg',
        short_description: 'Car and bike cover',
        utm_link: 'javascript:alert(1)',
      },
    ],
  },
];

/**
 * Builds the JSON text by hand, with `i` from 0 to 11 giving the keys "1" to "12". Step 1 carries
 * tags and step 12 an entity: the last entry reads "12":{"text":"Step 12: Enjoy &amp; share"}.
 * Going past nine matters for order, since keys sorted as text would put "10" before "2". The
 * texts are inserted unescaped, so one with a double quote or backslash would need escaping to
 * keep the JSON valid.
 */
const twelveSteps =
  '{' +
  Array.from({ length: 12 }, (_, i) => `"${i + 1}":{"text":"Step ${i + 1}: ${i === 0 ? 'Open <b>the</b> voucher page' : i === 11 ? 'Enjoy &amp; share' : 'Continue'}"}`).join(',') +
  '}';

/**
 * The three brands carry three forms of `redeemSteps`: an object of twelve steps, an empty object
 * and an array. 'Reelbox' also lacks type, image, terms and redemption address. In the first
 * description, the bare "<" and ">" around amounts stand next to real tags, so a reader that
 * strips tags has to tell them apart.
 */
export const SHOWCASE_BRANDS: readonly Json[] = [
  {
    BrandName: 'Masala <b>Kitchen</b>',
    Brandtype: 'E-Gift Voucher, Instant',
    Category: 'Food & Drinks; min ₹500, Dining',
    BrandImage: '{origin}/sandbox-assets/products/masala kitchen.svg?width=160',
    Descriptions:
      'Flat 15% off on dine-in &amp; delivery.<br>Valid at all outlets.<br/>Save < ₹100 or > ₹50 on every bill.\nNo minimum order on weekdays, and free dessert on orders above ₹999 during weekends and public holidays.',
    tnc: '<p>One voucher per bill.</p><p>Not valid with other offers.</p>',
    OnlineRedemptionUrl: '{origin}/sandbox-assets/redeem/masala kitchen?src=kovix app',
    redeemSteps: twelveSteps,
  },
  {
    BrandName: 'Pageturn Books',
    Brandtype: 'Gift Card',
    Category: 'gift card',
    BrandImage: '{origin}/sandbox-assets/products/missing-books.svg',
    Descriptions: 'Gift cards from ₹250',
    tnc: 'Not valid on e-books.',
    OnlineRedemptionUrl: '',
    redeemSteps: '{}',
  },
  {
    BrandName: 'Reelbox',
    Category: 'Entertainment',
    Descriptions: 'One month free',
    redeemSteps: '[{"text":"not an object of steps"}]',
  },
];

/** The value with every "{origin}" in its texts replaced, through lists and objects. */
function withOrigin(value: unknown, origin: string): unknown {
  // Replaces each occurrence in a text; a text without the placeholder comes back unchanged.
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  // Arrays are handled before objects, because Object.entries would otherwise turn a list into an
  // object with the keys "0", "1" and so on.
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  // The null test is needed since `typeof null` is 'object' and Object.entries throws on null.
  if (value !== null && typeof value === 'object') {
    // Builds a new object at each level and leaves the input alone, so the showcase constants keep
    // "{origin}" for the next request, which may arrive under another host. Keys are kept as they
    // are.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  // Numbers, booleans and null hold no placeholder and pass through.
  return value;
}

/**
 * Keys are decoded file names without ".svg", so 'anchor card' and 'masala kitchen' contain a real
 * space. 'missing-card', 'missing-senior' and 'missing-books' are used in the showcase but must
 * stay out of this table, since that is what makes their pictures answer 404.
 */
const PRODUCT_ART: Record<string, [string, string]> = {
  'anchor card': ['#0F766E', 'ANCHOR'],
  summit: ['#1D4ED8', 'SUMMIT'],
  tide: ['#0891B2', 'TIDE'],
  floater: ['#16A34A', 'FLOATER'],
  term: ['#7C3AED', 'TERM'],
  plans: ['#DB2777', 'PLANS'],
  motor: ['#EA580C', 'MOTOR'],
  'masala kitchen': ['#B91C1C', 'MASALA'],
};

/**
 * Draws a coloured card with the table's word beside it, or gives null when the lookup finds
 * nothing, so the route can answer 404. Colour and word enter the markup unescaped, so table
 * entries must be free of characters special to XML.
 */
function productSvg(name: string): string | null {
  const entry = PRODUCT_ART[name];
  if (!entry) return null;
  const [colour, word] = entry;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48">` +
    `<rect x="2" y="6" width="52" height="36" rx="6" fill="${colour}"/>` +
    `<text x="62" y="31" font-family="sans-serif" font-size="16" font-weight="700" fill="${colour}">${word}</text></svg>`
  );
}

/**
 * Makes a new Response for each call, because a response body can be read just once and a shared
 * one would fail on its second use.
 */
function unauthenticated() {
  return new Response(JSON.stringify({ message: 'Unauthenticated.' }), {
    status: 401,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Keeps no state of its own: the user is looked up through `ctx` on each request, so a change in
 * the sandbox state takes effect on the next call.
 */
export function registerProductRoutes(app: Hono, ctx: SandboxContext): void {
  app.get(`${APP_API}/product-list`, (c) => {
    if (!ctx.requireUser(c)) return unauthenticated();
    const user = ctx.requireUser(c);
    if (!user) return unauthenticated();
    // The plain catalogue contains no "{origin}", so it is sent without a pass through withOrigin.
    if (user.mobile !== SEED_MOBILE) return c.json({ success: true, data: PRODUCT_CATALOGUE });
    return c.json({ success: true, data: withOrigin(SHOWCASE_CATALOGUE, new URL(c.req.url).origin) });
  });

  // A POST whose body is not read: the choice of brands depends on the signed-in user alone.
  app.post(`${APP_API}/vouchagram/getbrands`, (c) => {
    const user = ctx.requireUser(c);
    if (!user) return unauthenticated();
    if (user.mobile !== SEED_MOBILE) return c.json({ success: true, data: VOUCHER_BRANDS });
    // The placeholder also stands in the picture and redemption addresses of the brands, which
    // then lead to the two routes below.
    return c.json({ success: true, data: withOrigin(SHOWCASE_BRANDS, new URL(c.req.url).origin) });
  });

  // Product pictures of the seeded user's catalogue; unknown names answer 404.
  app.get('/sandbox-assets/products/:file', (c) => {
    // The table keys hold plain spaces, so the name has to be in decoded form: 'anchor%20card.svg'
    // is looked up as 'anchor card'. A query such as "?width=160" is not part of the path
    // parameter and does not disturb the lookup.
    const file = decodeURIComponent(c.req.param('file'));
    // Cuts the four characters of ".svg" before the lookup; a name with another ending goes
    // straight to the 404.
    const svg = file.endsWith('.svg') ? productSvg(file.slice(0, -4)) : null;
    if (svg === null) return c.text('Not found', 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });
  // The brands' redemption pages.
  app.get('/sandbox-assets/redeem/:brand', (c) => {
    // The name from the address is written into the page, so the five characters special to HTML
    // become numeric references, '&' (code 38) turning into '&#38;'. Decoding has to come first,
    // or an encoded "%3C" would turn into "<" after the replacement. There is no lookup: a page is
    // made for whatever brand name is asked for.
    const brand = decodeURIComponent(c.req.param('brand')).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return c.html(`<!doctype html><html><head><title>Redeem</title></head><body><h1>Redeem at ${brand}</h1></body></html>`);
  });
}
