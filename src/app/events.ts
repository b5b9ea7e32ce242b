// The topics of the app-wide event bus, on which screens that do not hold each other meet, and the
// payload each one carries.
import type { FacilitiesSubmitted } from './components/forms/find-provider';
import type { FacilityRecord } from './facility-record';
import type { LanguageCode } from './language';

/** Payload: the language code ("en" or "zh_cn"). */
export const LANGUAGE_CHANGED = 'eventCall:onLanguageChanged';
/** A tab's first screen asks for the settings. */
export const SETTINGS_REQUESTED = 'functionCall:settingButtonClicked';
/** The favourites were (re)loaded. */
export const FAVOURITES_UPDATED = 'eventCall:onUpdateFavourites';
/** Payload: the search's `results` and `form`. */
export const FACILITIES_SUBMITTED = 'eventCall:onFacilitiesSubmitted';
/** Payload: the id of the facility whose map info box was tapped. */
export const FACILITY_CLICKED = 'eventCall:onFacilityClick';
/** Payload: the element name (selector) of the screen to lay out anew, or none. */
export const UPDATE_SCREEN = 'updateScreen';

/** What each topic carries; `void` topics carry nothing. */
export interface EventPayloads {
  [LANGUAGE_CHANGED]: LanguageCode;
  [SETTINGS_REQUESTED]: void;
  [FAVOURITES_UPDATED]: void;
  [FACILITIES_SUBMITTED]: FacilitiesSubmitted;
  [FACILITY_CLICKED]: FacilityRecord['id'];
  [UPDATE_SCREEN]: string | undefined;
}

export type EventTopic = keyof EventPayloads;

/** The arguments after the topic: none for a `void` topic, an optional one where none is allowed. */
export type PayloadArgs<T extends EventTopic> = [EventPayloads[T]] extends [void]
  ? []
  : undefined extends EventPayloads[T]
    ? [payload?: EventPayloads[T]]
    : [payload: EventPayloads[T]];
