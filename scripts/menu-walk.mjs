// The side menu's walk of the benchmarks: wait for a screen to be done, open an entry, go back
// to the home, and read the menu's entries.

/** The walk over one signed-in page. */
export function menuWalk(page) {
  const shown = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  async function settle() {
    // up to the requests' own time-out: a request left without answer holds the overlay that long
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 && !document.querySelector('[data-testid="loading-overlay"]'), null, { timeout: 65_000 });
    // pop-ups some screens open by themselves (notices, first-visit hints) would cover the menu button
    for (const overlay of await page.locator('ion-alert, ion-modal.show-modal, ion-popover').all()) {
      await overlay.evaluate((el) => el.dismiss?.()).catch(() => undefined);
    }
    await page.waitForTimeout(150);
  }

  // the menu takes neither a tap nor a close while it slides: wait until it has settled
  async function menuSettled(want) {
    for (let i = 0; i < 100; i++) {
      const done = await page.evaluate(async (open) => {
        const menu = document.querySelector('ion-menu');
        if (!menu) return !open;
        if (!open && (await menu.isOpen())) await menu.close(false);
        return (await menu.isOpen()) === open && menu.classList.contains('show-menu') === open;
      }, want);
      if (done) return;
      await page.waitForTimeout(100);
    }
    throw new Error(`the side menu did not ${want ? 'open' : 'close'}`);
  }
  const closeMenu = () => menuSettled(false);
  const menuOpened = () => menuSettled(true);

  async function openFromMenu(label) {
    await settle();
    await closeMenu();
    await shown().getByTestId('menu-button').click();
    await menuOpened();
    const menu = page.getByTestId('side-menu');
    await menu.locator('ion-item').filter({ has: page.locator('ion-label', { hasText: label }) }).first().click();
    // an entry that leaves the app (another tab, a store page) keeps this screen: the menu then stays open
    await page.waitForTimeout(300);
    await closeMenu();
  }

  async function backHome() {
    for (let tries = 0; tries < 3 && !/\/home$/.test(page.url()); tries++) {
      await settle();
      if (await shown().getByTestId('menu-button').count()) await openFromMenu('Home');
      else if (await shown().getByTestId('back-button').count()) await shown().getByTestId('back-button').click();
      // a survey screen with its own frame and no way back drawn: the address, as a link would open it
      else await page.evaluate(() => {
        // the router's own state record, as its links write it: a bare {} breaks its next push
        const state = { back: history.state?.current ?? null, current: '/home', forward: null, position: (history.state?.position ?? 0) + 1, replaced: false, scroll: null };
        history.pushState(state, '', '/home');
        dispatchEvent(new PopStateEvent('popstate', { state }));
      });
      await page.waitForURL(/\/home$/, { timeout: 8000 }).catch(() => undefined);
    }
    if (!/\/home$/.test(page.url())) throw new Error(`no way back to the home from ${page.url()}`);
  }

  /** The entries of the menu but "Home" and "Sair" (the menu draws its list when it first opens). */
  async function entries() {
    await settle();
    await shown().getByTestId('menu-button').click();
    await menuOpened();
    await page.getByTestId('menu-list').locator('ion-item').nth(3).waitFor();
    const labels = (await page.getByTestId('side-menu').locator('ion-item ion-label').allTextContents())
      .map((t) => t.trim())
      .filter((t) => t && t !== 'Home' && t !== 'Sair');
    await closeMenu();
    return labels;
  }

  return { shown, settle, menuOpened, closeMenu, openFromMenu, backHome, entries };
}
