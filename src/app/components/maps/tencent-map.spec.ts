import { FacilityRecord } from '../../facility-record';
import { locationConverter } from '../../geo/location-converter';
import { GREEN_PIN, RED_PIN } from '../../geo/pins';
import { QQMapsNamespace } from './qq-maps';
import { buildTencentMap } from './tencent-map';

type Handler = () => void;

// A recording stand-in for the map API: what was created with which arguments, and the listeners.
function fakeMaps() {
  const listeners = new Map<object, Record<string, Handler[]>>();
  const made = {
    maps: [] as Array<{ options: Record<string, unknown> }>,
    icons: [] as unknown[][],
    markers: [] as Array<{ options: Record<string, unknown> }>,
  };
  class LatLng {
    constructor(
      readonly lat: number,
      readonly lng: number,
    ) {}
    getLat() {
      return this.lat;
    }
    getLng() {
      return this.lng;
    }
  }
  class InfoWindow {
    visible = false;
    content: Node | null = null;
    open() {
      this.visible = true;
    }
    close() {
      this.visible = false;
    }
    getVisible() {
      return this.visible;
    }
    setContent(node: Node) {
      this.content = node;
      document.body.replaceChildren(node);
    }
    setPosition() {}
  }
  const api = {
    Map: class {
      constructor(_el: HTMLElement, options: Record<string, unknown>) {
        made.maps.push({ options });
      }
    },
    LatLng,
    MapTypeId: { ROADMAP: 'roadmap' },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    MarkerImage: class {
      constructor(...args: unknown[]) {
        made.icons.push(args);
      }
    },
    Marker: class {
      constructor(readonly options: Record<string, unknown>) {
        made.markers.push({ options });
      }
      getPosition() {
        return this.options['position'];
      }
    },
    InfoWindow,
    event: {
      addListener(target: object, name: string, handler: Handler) {
        const all = listeners.get(target) ?? {};
        (all[name] ??= []).push(handler);
        listeners.set(target, all);
      },
    },
  };
  // Runs the listeners of an event; gives how many there were.
  const fire = (target: object | undefined, name: string) => {
    const handlers = listeners.get(target!)?.[name] ?? [];
    handlers.forEach((h) => h());
    return handlers.length;
  };
  return { maps: api as unknown as QQMapsNamespace, made, fire };
}

const beijing = { latitude: 39.9087, longitude: 116.3975 };
const facilities: FacilityRecord[] = [
  {
    id: 1,
    facilityName: 'Peking Union <script>x</script>',
    categoriesString: 'Cardiology',
    preferentialFacility: true,
    latlng: beijing,
  },
  {
    id: 'b2',
    facilityName: 'Second',
    categoriesString: 'Dental',
    preferentialFacility: false,
    latlng: { latitude: 39.95, longitude: 116.45 },
  },
  { id: 3, facilityName: 'No position', latlng: { latitude: 'x' } },
];

describe('buildTencentMap', () => {
  afterEach(() => document.body.replaceChildren());

  it('centres on the converted first facility at zoom 16 and pins every placeable facility in its colour', () => {
    const { maps, made } = fakeMaps();
    const { markers } = buildTencentMap(maps, document.createElement('div'), facilities, null);
    const centre = made.maps[0].options['center'] as { lat: number; lng: number };
    const converted = locationConverter(beijing);
    expect([centre.lat, centre.lng]).toEqual([converted.latitude, converted.longitude]);
    expect(made.maps[0].options['zoom']).toBe(16);
    expect(made.icons.map((args) => args[0])).toEqual([GREEN_PIN, RED_PIN]);
    const [, size, origin, anchor] = made.icons[0] as Array<Record<string, number>>;
    expect([
      size['width'],
      size['height'],
      origin['x'],
      origin['y'],
      anchor['x'],
      anchor['y'],
    ]).toEqual([37, 51, 0, 0, 9, 48]);
    expect(markers[0]?.getPosition()).toEqual(made.maps[0].options['center']);
    expect(markers[2]).toBeUndefined();
  });

  it('keeps one info window open, shows the name as text and reports a box tap once', () => {
    const { maps, fire } = fakeMaps();
    const clicks: unknown[] = [];
    const { markers, infoWindows } = buildTencentMap(
      maps,
      document.createElement('div'),
      facilities,
      (id) => clicks.push(id),
    );
    fire(markers[0], 'click');
    fire(infoWindows[0], 'domready');
    fire(infoWindows[0], 'domready');
    const box = document.getElementById('info-id-1')!;
    expect(box.className).toBe('info-box');
    expect(box.querySelector('b')?.textContent).toBe('Peking Union <script>x</script>');
    expect(box.querySelector('script')).toBeNull();
    box.click();
    expect(clicks).toEqual([1]);

    fire(markers[1], 'click');
    expect(infoWindows[0]?.getVisible()).toBe(false);
    expect(infoWindows[1]?.getVisible()).toBe(true);
    fire(infoWindows[1], 'domready');
    document.getElementById('info-id-b2')!.click();
    expect(clicks).toEqual([1, 'b2']);
  });

  it('gives info boxes no tap when the opener does not allow it', () => {
    const { maps, fire } = fakeMaps();
    const { markers, infoWindows } = buildTencentMap(
      maps,
      document.createElement('div'),
      facilities,
      null,
    );
    expect(fire(markers[0], 'click')).toBe(1);
    expect(document.getElementById('info-id-1')).not.toBeNull();
    expect(fire(infoWindows[0], 'domready')).toBe(0);
  });

  it('offers Directions beside the info box, in the language of the moment, apart from its tap', () => {
    const { maps, fire } = fakeMaps();
    const boxTaps: unknown[] = [];
    const trips: FacilityRecord[] = [];
    let language = 'Directions';
    const { markers, infoWindows } = buildTencentMap(
      maps,
      document.createElement('div'),
      facilities,
      (id) => boxTaps.push(id),
      { label: () => language, open: (facility) => trips.push(facility) },
    );
    fire(markers[0], 'click');
    fire(infoWindows[0], 'domready');
    const box = document.getElementById('info-id-1')!;
    expect([...box.childNodes].map((node) => node.nodeName)).toEqual(['B', 'BR', '#text']);
    const button = document.querySelector<HTMLButtonElement>('button.info-directions')!;
    expect([button.textContent, button.type, box.contains(button)]).toEqual([
      'Directions',
      'button',
      false,
    ]);
    button.click();
    expect(trips).toEqual([facilities[0]]);
    expect(boxTaps).toEqual([]);

    language = '路线';
    fire(markers[1], 'click');
    expect(document.querySelector('button.info-directions')?.textContent).toBe('路线');
  });

  it('builds a map without centre or pins for an empty list', () => {
    const { maps, made } = fakeMaps();
    buildTencentMap(maps, document.createElement('div'), [], null);
    expect(made.maps[0].options['center']).toBeUndefined();
    expect(made.markers).toEqual([]);
  });
});
