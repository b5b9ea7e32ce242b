import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/fake-platform';
import { DevicePlatform } from './device-platform';
import { withDeadline } from './deadline';
import { MapCamera, MapLabels, NativeMap } from './map-types';
import { MapMakers, NativeMapView } from './native-map';

const CAMERA: MapCamera = { target: { latitude: 22.28, longitude: 114.16 }, zoom: 16 };
const LABELS: MapLabels = { zoomIn: 'Zoom in', zoomOut: 'Zoom out', directions: 'Directions' };

function fakeMap(kind: string): NativeMap & { kind: string } {
  return {
    kind,
    addMarker: async () => 'm0',
    onInfoWindowClick: () => undefined,
    directionsInInfoWindow: kind === 'web',
    onDirectionsClick: () => undefined,
    onMarkerSelect: () => undefined,
    setLabels: () => undefined,
    destroy: async () => undefined,
  };
}

/**
 * Map makers whose Google answers come from `answers`, one per attempt: true makes the map, false
 * refuses (as the plugin does without Google Play services), a promise holds the answer back.
 */
function setup(native: boolean, answers: Array<boolean | Promise<boolean>>) {
  const makers = {
    google: vi.fn(async () => {
      const answer = await answers.shift();
      if (!answer) throw new Error('Google Play services are missing');
      return fakeMap('google');
    }),
    web: vi.fn(async () => fakeMap('web')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: { ...fakePlatform('md'), isNative: native } },
      { provide: MapMakers, useValue: makers },
    ],
  });
  const view = TestBed.inject(NativeMapView);
  const element = document.createElement('div');
  const open = async () =>
    ((await view.create(element, CAMERA, LABELS)) as ReturnType<typeof fakeMap>).kind;
  return { makers, open, element };
}

describe('NativeMapView', () => {
  it.each([
    ['the browser: always the web map, Google never asked', false, [], ['web', 'web'], 0],
    [
      'a phone whose plugin refuses: the web map for the rest of the run',
      true,
      [false],
      ['web', 'web', 'web'],
      1,
    ],
    [
      'a phone whose Google map works: Google every time',
      true,
      [true, true, true],
      ['google', 'google', 'google'],
      3,
    ],
    [
      'a later failure after a working first map: the web map for that screen only',
      true,
      [true, false, true],
      ['google', 'web', 'google'],
      3,
    ],
  ])('%s', async (_, native, answers, expected, googleAsked) => {
    const { makers, open } = setup(native, answers);
    const kinds: string[] = [];
    for (let i = 0; i < expected.length; i++) kinds.push(await open());
    expect(kinds).toEqual(expected);
    expect(makers.google).toHaveBeenCalledTimes(googleAsked);
  });

  it('hands the web map the same area, camera and control names as the refused Google map', async () => {
    const { makers, open, element } = setup(true, [false]);
    await open();
    expect(makers.google).toHaveBeenCalledWith(element, CAMERA);
    expect(makers.web).toHaveBeenCalledWith(element, CAMERA, LABELS);
  });

  it('lets a map opened while the first attempt is unanswered wait for that answer', async () => {
    let answer: (usable: boolean) => void = () => undefined;
    const { makers, open } = setup(true, [new Promise((resolve) => (answer = resolve))]);
    const first = open();
    const second = open();
    answer(false);
    expect(await Promise.all([first, second])).toEqual(['web', 'web']);
    expect(makers.google).toHaveBeenCalledTimes(1);
  });
});

describe('withDeadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the outcome that comes in time, and rejects what comes too late or never', async () => {
    const late = new Promise((resolve) => setTimeout(() => resolve('late'), 1001));
    const results = Promise.allSettled([
      withDeadline(new Promise((resolve) => setTimeout(() => resolve('ready'), 999)), 1000),
      withDeadline(Promise.reject(new Error('refused')), 1000),
      withDeadline(late, 1000),
      withDeadline(new Promise(() => undefined), 1000),
    ]);
    await vi.advanceTimersByTimeAsync(1001);
    const outcomes = (await results).map((r) =>
      r.status === 'fulfilled' ? r.value : (r.reason as Error).message,
    );
    expect(outcomes).toEqual([
      'ready',
      'refused',
      'no answer within 1000 ms',
      'no answer within 1000 ms',
    ]);
  });
});
