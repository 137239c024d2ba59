// A carousel swipe for the tap benchmark: the stand-in user with offers in
// all three loan cards swipes the personal loan carousel once on the
// throttled phone profile; the figure is the longest frame from the finger
// going down until the page has snapped and the counter moved on.
//
//   import { carouselSwipe } from './bench_carousel_swipe.mjs';
//   results.set('carousel swipe', await carouselSwipe(browser, { app, sandbox, throttle, device }));
//
// It returns the entry shape of the tap table ({ duration, delay, processing }),
// with delay and processing 0: a swipe has no click handler to split out.

/** The stand-in user whose dashboard has personal, gold and housing offers. */
export const ALL_LOANS_MOBILE = '9000000106';

async function otp(sandbox, mobile) {
  const res = await fetch(`${sandbox}/__control/otp?mobile=${encodeURIComponent(mobile)}`);
  const body = await res.json();
  if (!body.otp) throw new Error(`the stand-in sent no OTP to ${mobile}`);
  return body.otp;
}

/** Records the time of every animation frame until told to stop. */
function recordFrames() {
  const frames = [];
  window.__swipeFrames = frames;
  window.__swipeStop = false;
  const tick = (t) => {
    frames.push(t);
    if (!window.__swipeStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function carouselSwipe(browser, { app, sandbox, throttle, device }) {
  const context = await browser.newContext({ ...device, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL: app });
  context.setDefaultTimeout(30_000);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    // Both first-run tours recorded as seen on this device, so no tour covers the card.
    await page.evaluate(() => {
      localStorage.setItem('seen_elvarin_intro_v1', 'true');
      localStorage.setItem('seen_customize_walkthrough_v1', 'true');
    });
    const field = page.getByLabel('Phone Number');
    await field.click();
    await field.pressSequentially(ALL_LOANS_MOBILE);
    await page.getByRole('button', { name: 'Continue' }).tap();
    const otpBox = page.getByRole('textbox', { name: 'OTP' });
    await otpBox.waitFor();
    await otpBox.pressSequentially(await otp(sandbox, ALL_LOANS_MOBILE));

    const card = page.getByRole('region', { name: 'Personal Loan Offers' });
    const carousel = card.getByRole('group', { name: 'Personal Loan Offers' });
    await carousel.waitFor();
    // The daily popup banner comes once the offers have settled; it would cover the card.
    const popup = page.getByRole('dialog', { name: 'Know your credit score' });
    try {
      await popup.getByRole('button', { name: 'Close banner' }).tap({ timeout: 10_000 });
      await popup.waitFor({ state: 'hidden' });
    } catch {
      // No popup today: nothing covers the card.
    }
    await carousel.scrollIntoViewIfNeeded();
    await page.waitForLoadState('networkidle');
    const box = await carousel.boundingBox();
    if (!box) throw new Error('the personal loan carousel is not laid out');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(recordFrames);
    const y = Math.round(box.y + box.height / 2);
    const x0 = Math.round(box.x + box.width * 0.8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(x0 - (200 * i) / 8), y, id: 1 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await card.getByText(/^2 \/ \d+$/).waitFor();
    // Settled: the scroll position holds still over a few frames.
    await carousel.evaluate(
      (el) =>
        new Promise((resolve) => {
          let last = el.scrollLeft;
          let still = 0;
          const check = () => {
            still = el.scrollLeft === last ? still + 1 : 0;
            last = el.scrollLeft;
            if (still >= 5) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    const frames = await page.evaluate(() => {
      window.__swipeStop = true;
      return window.__swipeFrames;
    });
    let worst = 0;
    for (let i = 1; i < frames.length; i++) worst = Math.max(worst, frames[i] - frames[i - 1]);
    return { duration: worst, delay: 0, processing: 0 };
  } finally {
    await context.close();
  }
}
