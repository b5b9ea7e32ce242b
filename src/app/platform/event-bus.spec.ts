import { FindProvider } from '../components/forms/find-provider';
import {
  FACILITIES_SUBMITTED,
  FACILITY_CLICKED,
  FAVOURITES_UPDATED,
  LANGUAGE_CHANGED,
  UPDATE_SCREEN,
} from '../events';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('hands each topic its own payload, to its own listeners only', () => {
    const bus = new EventBus();
    const languages: string[] = [];
    const ids: Array<number | string> = [];
    bus.subscribe(LANGUAGE_CHANGED, (code) => languages.push(code));
    bus.subscribe(FACILITY_CLICKED, (id) => ids.push(id));
    bus.publish(LANGUAGE_CHANGED, 'zh_cn');
    bus.publish(FACILITY_CLICKED, 7);
    bus.publish(FACILITY_CLICKED, 'b2');
    expect(languages).toEqual(['zh_cn']);
    expect(ids).toEqual([7, 'b2']);
  });

  it('stops a listener, and a listener that stops itself does not upset the others of that publish', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const stopFirst = bus.subscribe(FAVOURITES_UPDATED, () => {
      heard.push('first');
      stopFirst();
    });
    bus.subscribe(FAVOURITES_UPDATED, () => heard.push('second'));
    bus.publish(FAVOURITES_UPDATED);
    bus.publish(FAVOURITES_UPDATED);
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('lets a topic whose payload may be none be published without one', () => {
    const bus = new EventBus();
    const names: Array<string | undefined> = [];
    bus.subscribe(UPDATE_SCREEN, (name) => names.push(name));
    bus.publish(UPDATE_SCREEN);
    bus.publish(UPDATE_SCREEN, 'facilities-index');
    expect(names).toEqual([undefined, 'facilities-index']);
  });

  it('refuses, when type-checked, a payload of the wrong kind', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    bus.subscribe(FACILITIES_SUBMITTED, handler);
    // @ts-expect-error a search result needs its form
    bus.publish(FACILITIES_SUBMITTED, { results: [] });
    // @ts-expect-error the language is a code
    bus.publish(LANGUAGE_CHANGED, 1);
    // @ts-expect-error a topic without payload takes none
    bus.publish(FAVOURITES_UPDATED, 'x');
    // @ts-expect-error only listed topics exist
    bus.subscribe('eventCall:somethingElse', handler);
    const submitted = { results: [{ id: 1 }], form: new FindProvider() };
    bus.publish(FACILITIES_SUBMITTED, submitted);
    expect(handler).toHaveBeenLastCalledWith(submitted);
  });
});
