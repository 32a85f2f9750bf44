import {
  expect,
  isFirstFeedRequest,
  signInWithToken,
  storeToken,
  test,
  withSecureStorage,
} from './fixtures';

test.describe('start-up', () => {
  test("a fresh profile shows the page's own phone screen; a signed-in start the spinner, then the home screen", async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(page.locator('#root > main[data-pre-drawn]')).toHaveCount(0);
    await expect(page.getByPlaceholder('07901XXXXXX')).toBeVisible();
    await expect(page).toHaveTitle('Sign In – Kuvrel Clients');

    // The home screen's code is held until the spinner has been seen: a fixed delay lost the
    // race whenever a loaded machine took longer than it to reach the load event.
    await storeToken(page, server.issueToken('7901234567'));
    let releaseScreen!: () => void;
    const spinnerSeen = new Promise<void>((resolve) => (releaseScreen = resolve));
    await page.route('**/assets/HomePage-*.js', async (route) => {
      await spinnerSeen;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId('root-spinner')).toBeVisible();
    // Both arcs swing as they turn.
    const swings = await page
      .locator('.kv-start-half > span')
      .evaluateAll((arcs) => arcs.map((arc) => getComputedStyle(arc).animationDuration));
    expect(swings).toEqual(['1.333s', '1.333s']);
    releaseScreen();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect(page.getByTestId('root-spinner')).toHaveCount(0);
  });

  test('the sign-in logo is fetched ahead of the phone screen, and not at all on a signed-in start', async ({
    page,
    server,
  }) => {
    const logoRequests: string[] = [];
    let logoAskedFor!: () => void;
    const logo = new Promise<void>((resolve) => (logoAskedFor = resolve));
    page.on('request', (request) => {
      if (!request.url().endsWith('/assets/images/kuvrel-logo-v1.png')) return;
      logoRequests.push(request.url());
      logoAskedFor();
    });
    // The phone screen's code is served only once the logo was asked for: the screen can show
    // only if the logo is fetched ahead of it, not by the screen itself.
    await page.route('**/assets/PhoneVerify-*.js', async (route) => {
      await logo;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Kuvrel' })).toBeVisible();

    await storeToken(page, server.issueToken('7901234567'));
    logoRequests.length = 0;
    await page.reload();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    expect(logoRequests).toEqual([]);
  });

  test('the page itself asks for the two Roboto files of the first screen, before the code of the app runs', async ({
    page,
  }) => {
    const fonts = new Set<string>();
    let firstTwo: string[] = [];
    let fontsAskedFor!: () => void;
    const bothAskedFor = new Promise<void>((resolve) => (fontsAskedFor = resolve));
    page.on('request', (request) => {
      const weight = /\/assets\/roboto-latin-(\d+)-normal-[^/]+\.woff2$/.exec(request.url())?.[1];
      if (weight) fonts.add(weight);
      if (fonts.size === 2 && firstTwo.length === 0) {
        firstTwo = [...fonts].sort();
        fontsAskedFor();
      }
    });
    // The app's code is served only once both files were asked for: only the page can ask first.
    await page.route('**/assets/index-*.js', async (route) => {
      await bothAskedFor;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('07901XXXXXX')).toBeVisible();
    expect(firstTwo).toEqual(['400', '500']);
  });

  test("bold text is drawn in Roboto's own bold, whose file comes when bold text is first drawn", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const weight = /\/assets\/roboto-latin-(\d+)-normal-[^/]+\.woff2$/.exec(request.url())?.[1];
      if (weight) asked.push(weight);
    });
    await page.goto('/');
    const login = page.getByRole('button', { name: 'LOGIN' });
    await expect(login).toBeVisible();
    expect(await login.evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700');
    // A face of that weight, loaded: no engine has to fake it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts]
            .filter((face) => face.family.includes('Roboto') && face.status === 'loaded')
            .map((face) => face.weight)
            .sort();
        }),
      )
      .toEqual(['400', '500', '700']);
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloaded.some((href) => href.includes('-700-'))).toBe(false);
    expect(asked).toContain('700');
  });

  test('a stored token shows the home screen, and still does after a reload', async ({
    page,
    server,
  }) => {
    await signInWithToken(page, server.issueToken('7901234567'));
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByPlaceholder('07901XXXXXX')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('with a stored token the feed request leaves while the code of the home screen is still loading', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await storeToken(page, server.issueToken('7901234567'));
    const events: string[] = [];
    let feedSent!: () => void;
    const feedRequest = new Promise<void>((resolve) => (feedSent = resolve));
    // The home screen's code is served only once the feed request is out: the cards can show
    // only if that request does not wait for the code.
    await page.route('**/assets/HomePage-*.js', async (route) => {
      await feedRequest;
      await route.continue();
    });
    page.on('request', (request) => {
      if (!isFirstFeedRequest(request)) return;
      events.push('feed request sent');
      feedSent();
    });
    page.on('requestfinished', (request) => {
      if (/\/assets\/HomePage-[^/]+\.js$/.test(request.url())) events.push('home chunk loaded');
    });
    await page.reload();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    expect(events.slice(0, 2)).toEqual(['feed request sent', 'home chunk loaded']);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('root-spinner')).toHaveCount(0);
  });

  test("the page's own script reads the token, asks for the feed and fetches the screen's files before the app's code arrives, each once", async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await storeToken(page, server.issueToken('7901234567'));
    const requested: string[] = [];
    let feedRequests = 0;
    let pageStarted!: () => void;
    const beforeTheApp = new Promise<void>((resolve) => (pageStarted = resolve));
    page.on('request', (request) => {
      if (isFirstFeedRequest(request)) feedRequests++;
      else requested.push(new URL(request.url()).pathname);
      if (feedRequests && requested.some((path) => /\/HomePage-[^/]+\.js$/.test(path)))
        pageStarted();
    });
    // The app's entry is served only once the feed request and the home screen's chunk are out:
    // only the page's own script can send them first.
    await page.route('**/assets/index-*.js', async (route) => {
      await beforeTheApp;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    expect(feedRequests).toBe(1);
    const assets = requested.filter((path) => path.startsWith('/assets/'));
    expect(assets.length).toBeGreaterThan(5);
    expect(assets).toEqual([...new Set(assets)]);
  });

  test("the entry's styles, written into the page, are never fetched again: later parts keep the screens' rules over them", async ({
    page,
    server,
  }) => {
    const sheets: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
    });
    await signInWithToken(page, server.issueToken('7901234567'));
    // The side menu's part and the platform's halves import the entry's chunk, and with it its
    // style sheet.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(
      page.getByRole('navigation', { name: 'Menu' }).getByText('About', { exact: true }),
    ).toBeVisible();
    const inPage = await page.evaluate(
      () =>
        [...document.querySelectorAll('link[rel="stylesheet"][disabled]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        )[0],
    );
    expect(inPage).toMatch(/\/assets\/app-[^/]+\.css$/);
    expect(sheets).not.toContain(inPage);
    // The home screen's own placing of the floating button holds over the widget's.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
    const qr = page.getByRole('button', { name: 'My QR Code' });
    expect(await qr.evaluate((button) => getComputedStyle(button).position)).toBe('absolute');
  });

  test("signed out, the page's own script fetches the phone screen's files before the app's code arrives", async ({
    page,
  }) => {
    let phoneChunkAskedFor!: () => void;
    const asked = new Promise<void>((resolve) => (phoneChunkAskedFor = resolve));
    const requested: string[] = [];
    page.on('request', (request) => {
      requested.push(new URL(request.url()).pathname);
      if (/\/assets\/PhoneVerify-[^/]+\.js$/.test(request.url())) phoneChunkAskedFor();
    });
    await page.route('**/assets/index-*.js', async (route) => {
      await asked;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('07901XXXXXX')).toBeVisible();
    const assets = requested.filter((path) => path.startsWith('/assets/'));
    expect(assets).toEqual([...new Set(assets)]);
  });

  test('the token is kept encrypted: no plain copy in web storage, cookies or the address', async ({
    page,
    server,
  }) => {
    const token = server.issueToken('7901234567');
    await signInWithToken(page, token);
    await expect(page.getByTestId('home-page')).toBeVisible();
    const visible = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) +
        JSON.stringify({ ...sessionStorage }) +
        document.cookie +
        location.href,
    );
    expect(visible).not.toContain(token);
    expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBe(token);
  });
});

test.describe('the system Back', () => {
  test('pops a pushed page, and the page below is as it was', async ({ page }) => {
    await page.goto('/');
    const phone = page.getByRole('textbox', { name: 'Phone number', exact: true });
    await phone.fill('0790');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect(page.getByRole('heading', { name: 'Register - تسجيل' })).toBeVisible();
    await expect(phone).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Register - تسجيل' })).toHaveCount(0);
    await expect(phone).toBeVisible();
    await expect(phone).toHaveValue('0790');
    // A new opening starts fresh, and the history holds one entry per pushed page only.
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect(page.getByRole('heading', { name: 'Register - تسجيل' })).toBeVisible();
    await page.goBack();
    await expect(phone).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);
  });
});
