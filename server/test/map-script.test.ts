/*
 * Fetches the map script from the server and runs it inside a jsdom page, then uses the objects it
 * defines as a web page would. Each load gets a new window, so globals, markers and info windows
 * of one test cannot reach another; just the server is shared. The remaining cases look at the
 * route itself: which queries it refuses, and the style sheet served beside the script.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

/**
 * Describes the part of the script's global that these tests touch. The window is cast to it
 * without a check, so a member that is absent shows up when a test uses it, not when the test is
 * compiled.
 */
type QQ = {
  maps: {
    Map: new (el: object, o: object) => { getCenter(): { getLat(): number }; getZoom(): number };
    LatLng: new (lat: number, lng: number) => object;
    Marker: new (o: object) => { getPosition(): object };
    InfoWindow: new (o: object) => {
      open(): void;
      close(): void;
      setContent(c: unknown): void;
      setPosition(p: object): void;
      getVisible(): boolean;
    };
    MarkerImage: new (...args: unknown[]) => object;
    Size: new (w: number, h: number) => object;
    Point: new (x: number, y: number) => object;
    MapTypeId: { ROADMAP: string };
    event: { addListener(target: object, name: string, handler: () => void): { remove(): void } };
  };
};

/** Runs the served script in a page of its own and gives that page's window. */
async function loadInPage(callback = '__onGEDLoaded') {
  const response = await get(`/api/js?v=2.exp&callback=${callback}`);
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/javascript/);
  // The 'outside-only' mode gives the window a working eval for the test while scripts in the
  // page's own markup stay inert. The visual setting makes jsdom offer requestAnimationFrame.
  const dom = new JSDOM('<div id="mapDiv" style="width:320px;height:480px"></div>', {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const win = dom.window as unknown as Record<string, unknown>;
  // Taken before the callback and the script are added; comparing the keys afterwards shows which
  // globals the script created.
  const before = new Set(Object.keys(win));
  let called = 0;
  // Must be in place before the script is evaluated, because the first test expects one call by
  // the time loading has finished.
  win[callback] = () => called++;
  dom.window.eval(response.body);
  const added = Object.keys(win).filter((key) => !before.has(key) && key !== callback);
  // The count is handed out as a function so that a test reads its current value, not the value at
  // the time of return.
  return { win, qq: win['qq'] as QQ, called: () => called, added, doc: dom.window.document };
}

describe('China map script', () => {
  it('defines only qq and calls the named callback once it is ready', async () => {
    const { qq, called, added } = await loadInPage();
    expect(called()).toBe(1);
    expect(added).toEqual(['qq']);
    for (const name of ['Map', 'LatLng', 'Point', 'Size', 'MarkerImage', 'Marker', 'InfoWindow']) {
      expect(typeof qq.maps[name as keyof QQ['maps']]).toBe('function');
    }
    expect(qq.maps.MapTypeId.ROADMAP).toBeTruthy();
  });

  it('places markers and opens one info window with the content node as given', async () => {
    const { qq, doc } = await loadInPage();
    const el = doc.getElementById('mapDiv')!;
    const centre = new qq.maps.LatLng(39.91, 116.4);
    const map = new qq.maps.Map(el, {
      zoom: 16,
      center: centre,
      mapTypeId: qq.maps.MapTypeId.ROADMAP,
    });
    expect(map.getZoom()).toBe(16);
    expect(map.getCenter().getLat()).toBeCloseTo(39.91);
    const icon = new qq.maps.MarkerImage(
      'data:image/png;base64,AA==',
      new qq.maps.Size(37, 51),
      new qq.maps.Point(0, 0),
      new qq.maps.Point(9, 48),
    );
    const marker = new qq.maps.Marker({ position: centre, map, icon });
    // Compares identity: the marker has to give back the very position object it was made with.
    expect(marker.getPosition()).toBe(centre);

    const info = new qq.maps.InfoWindow({ map });
    let domready = 0;
    qq.maps.event.addListener(info, 'domready', () => domready++);
    const box = doc.createElement('div');
    box.id = 'info-id-7';
    // Set as text, so the tags are literal characters; finding them unchanged below shows that the
    // node was not turned into markup on its way into the page.
    box.textContent = '<b>not markup</b>';
    info.open();
    info.setContent(box);
    info.setPosition(marker.getPosition());
    expect(info.getVisible()).toBe(true);
    expect(doc.getElementById('info-id-7')?.textContent).toBe('<b>not markup</b>');
    // The event may be raised in a later turn of the event loop, so a short timer runs before the
    // counter is read.
    await new Promise((r) => setTimeout(r, 5));
    expect(domready).toBeGreaterThan(0);
    info.close();
    expect(info.getVisible()).toBe(false);
  });

  it('shows text content as text', async () => {
    const { qq, doc } = await loadInPage();
    const map = new qq.maps.Map(doc.getElementById('mapDiv')!, {
      zoom: 5,
      center: new qq.maps.LatLng(1, 2),
    });
    const info = new qq.maps.InfoWindow({ map });
    info.open();
    // Parsed as HTML, this string would create an img element, so finding none in the page shows
    // that it was not treated as markup.
    info.setContent('<img src=x onerror="window.pwned=1">');
    info.setPosition(new qq.maps.LatLng(1, 2));
    expect(doc.querySelector('img')).toBeNull();
  });

  it.each([
    ['no version', '/api/js?callback=cb'],
    ['another version', '/api/js?v=1&callback=cb'],
    ['a callback that is code', '/api/js?v=2.exp&callback=alert(1)'],
    ['a dotted callback', '/api/js?v=2.exp&callback=a.b'],
  ])('refuses %s', async (_, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    // Tells something for the alert(1) case: the refusal must not repeat the rejected callback.
    // The other URLs do not hold the word.
    expect(response.body).not.toContain('alert');
  });

  it('serves the map styles', async () => {
    const response = await get('/api/leaflet.css');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/css/);
    expect(response.body).toContain('.leaflet-container');
  });
});
