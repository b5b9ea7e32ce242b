// The topics of the app-wide event bus, on which screens that do not hold each other meet.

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
/** Payload: the element name of the screen to lay out anew, or none. */
export const UPDATE_SCREEN = 'updateScreen';
