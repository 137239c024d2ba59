/*
 * Serves a seeded list of banner records and draws their artwork on request as SVG. The two halves
 * meet in the image name: the listing turns it into a URL under the image path, and the image
 * route strips it back to the name and draws it if the pattern knows it. The records are held in
 * one variable that a sandbox reset replaces, and the listing answers only when the context finds
 * a user for the request.
 */
import type { Hono } from 'hono';
import type { SandboxContext } from '../server';

const PATH = '/in/home/app/api/kovix/banners';
/**
 * Used both to build the links and to register the image route, so the two stay in step.
 */
const IMAGE_PATH = '/sandbox-assets/banners';

/** One banner record as the app API sends it (only the members the app reads). */
export interface SandboxBanner {
  bannerId: string;
  name: string;
  title: string | null;
  text: string | null;
  type: string;
  /**
   * The seeds use true, false, 1 and '1', and JSON keeps those types, so a reader has to accept
   * each form.
   */
  active: boolean | number | string;
  /** File name under the stand-in's banner images; empty for a record without an image. */
  image: string;
  timestamp: string | null;
}

/**
 * Gradient start and end colour by slot kind. Every kind in bannerSvg's pattern needs an entry,
 * because the lookup there is asserted to exist and destructuring undefined would throw.
 */
const COLOURS: Record<string, [string, string]> = {
  top: ['#E7733A', '#ECB53E'],
  popup: ['#3A6FE7', '#3EC9EC'],
  carousel: ['#26BC8F', '#9BE15D'],
  bottom: ['#7B3AE7', '#E73A9B'],
};

/**
 * A few banners in each of the four slots, spelled the loose ways the real
 * server spells types, plus records the app must skip (inactive, unplaced,
 * without an image) so those rules show in development too.
 */
export function seedBanners(now = Date.now()): SandboxBanner[] {
  // Turns an age in hours into an ISO time in UTC; at(2) lies 7,200,000 ms before now.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  return [
    { bannerId: 'b101', name: 'Festive personal loans', title: 'Festive offers', text: 'Personal loans from 10.5% p.a.', type: '354x227', active: true, image: 'top-1', timestamp: at(2) },
    { bannerId: 'b102', name: 'Gold loan in 30 minutes', title: 'Gold loans', text: null, type: '354 × 227 px', active: 1, image: 'top-2', timestamp: at(20) },
    { bannerId: 'b201', name: 'Credit score check', title: 'Know your credit score', text: 'Free, every month', type: 'popup', active: true, image: 'popup-1', timestamp: at(5) },
    { bannerId: 'b202', name: 'Card week', title: null, text: null, type: '330X200', active: '1', image: 'popup-2', timestamp: null },
    { bannerId: 'b301', name: 'Business loans', title: 'Grow your business', text: null, type: '284x167', active: true, image: 'carousel-1', timestamp: at(1) },
    { bannerId: 'b302', name: 'Housing loans', title: 'A home of your own', text: null, type: '284x167', active: true, image: 'carousel-2', timestamp: at(30) },
    // Its artwork answers 404, so the app drops it from the carousel.
    { bannerId: 'b303', name: 'Broken artwork', title: 'Broken banner', text: null, type: '284x167', active: true, image: 'broken-1', timestamp: at(60) },
    { bannerId: 'b401', name: 'Refer and earn', title: 'Refer a friend', text: 'Earn ₹500 per referral', type: '354x100', active: true, image: 'bottom-1', timestamp: at(3) },
    { bannerId: 'b402', name: 'Insurance week', title: 'Insurance from ₹99', text: null, type: '354x100', active: true, image: 'bottom-2', timestamp: at(50) },
    // Skipped by the app:
    { bannerId: 'b901', name: 'Expired campaign', title: null, text: null, type: '354x227', active: false, image: 'top-1', timestamp: at(200) },
    { bannerId: 'b902', name: 'Old size', title: null, text: null, type: '300x250', active: true, image: 'top-2', timestamp: at(10) },
    { bannerId: 'b903', name: 'Missing artwork', title: null, text: null, type: '354x100', active: true, image: '', timestamp: at(4) },
  ];
}

/**
 * Draws artwork for a known kind followed by exactly one digit, and returns null for other names.
 * 'top-1' matches, while 'broken-1' and 'top-10' do not, which is how the broken seed comes to
 * answer 404.
 */
function bannerSvg(name: string): string | null {
  const match = /^(top|popup|carousel|bottom)-(\d)$/.exec(name);
  if (!match) return null;
  const kind = match[1]!;
  const [from, to] = COLOURS[kind]!;
  const size: Record<string, [number, number]> = {
    top: [354, 227],
    popup: [330, 200],
    carousel: [284, 167],
    bottom: [354, 100],
  };
  const [w, h] = size[kind]!;
  // The circle's radius is a third of the height, capped at 48: a bottom banner 100 high gets
  // about 33, a top one 227 high gets 48.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` +
    `<circle cx="${w - 40}" cy="${h / 2}" r="${Math.min(h / 3, 48)}" fill="#fff" fill-opacity="0.25"/>` +
    `<text x="20" y="${h / 2 + 8}" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">Kovix ${kind} ${match[2]}</text>` +
    `</svg>`
  );
}

/** GET "/kovix/banners" (bearer token required) and the artwork it links to. */
export function registerBannerRoutes(app: Hono, ctx: SandboxContext): void {
  // The handler reads this variable on each request, so it sees the list a reset puts here.
  // Timestamps are fixed when the list is seeded, not when it is served.
  let banners = seedBanners();
  ctx.onReset(() => {
    banners = seedBanners();
  });

  app.get(PATH, (c) => {
    const user = ctx.requireUser(c);
    if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
    const origin = new URL(c.req.url).origin;
    const data = banners.map(({ image, ...rest }) => ({
      ...rest,
      image_url: image === '' ? '' : `${origin}${IMAGE_PATH}/${image}.svg`,
    }));
    return c.json({ success: true, message: 'Banners fetched', data });
  });

  app.get(`${IMAGE_PATH}/:file`, (c) => {
    const file = c.req.param('file');
    // Cuts the four characters of '.svg', so 'top-1.svg' is drawn as 'top-1'. A name without that
    // ending gets the same 404 as an unknown one.
    const svg = file.endsWith('.svg') ? bannerSvg(file.slice(0, -4)) : null;
    if (svg === null) return c.text('Not found', 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });
}
