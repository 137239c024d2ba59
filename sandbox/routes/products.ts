import type { Hono } from 'hono';
import type { SandboxContext } from '../server';

/** The maker's product catalogue and voucher brands; both need a signed-in user. */
const APP_API = '/in/home/app/api';

type Json = Record<string, unknown>;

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

function unauthenticated() {
  return new Response(JSON.stringify({ message: 'Unauthenticated.' }), {
    status: 401,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function registerProductRoutes(app: Hono, ctx: SandboxContext): void {
  app.get(`${APP_API}/product-list`, (c) => {
    if (!ctx.requireUser(c)) return unauthenticated();
    return c.json({ success: true, data: PRODUCT_CATALOGUE });
  });

  app.post(`${APP_API}/vouchagram/getbrands`, (c) => {
    if (!ctx.requireUser(c)) return unauthenticated();
    return c.json({ success: true, data: VOUCHER_BRANDS });
  });
}
