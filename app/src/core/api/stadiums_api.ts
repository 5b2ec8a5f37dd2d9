import { ROUTES } from '@kickora/contract';
import type { FilePart } from '@kickora/dexlane_crud';
import { getFrom, type Id, postTo, type Query, sendFiles } from './request';

/** The stadiums as players find them, and a stadium's own page and pitches. */
export const stadiumsApi = {
  list: (query: Query = {}) => getFrom(ROUTES.stadiums, { query }),
  featured: (query: Query = {}) => getFrom(ROUTES.stadiumsFeatured, { query }),
  availableToday: (query: Query = {}) => getFrom(ROUTES.stadiumsAvailableToday, { query }),
  details: (stadiumId: Id) => getFrom(ROUTES.stadiumDetails, { id: stadiumId }),
  /** Saves a stadium's settings, as multipart when pictures go with them. */
  save: (stadiumId: Id, fields: Readonly<Record<string, string>>, files: readonly FilePart[]) =>
    sendFiles(ROUTES.saveStadium, fields, files, { id: stadiumId }),
  subStadiums: (stadiumId: Id) => getFrom(ROUTES.subStadiums, { id: stadiumId }),
  addSubStadium: (stadiumId: Id, body: Readonly<Record<string, string>>) => postTo(ROUTES.addSubStadium, body, { id: stadiumId }),
  /** Updates a pitch, or deletes it with the form field "_method" = "DELETE". */
  updateSubStadium: (subStadiumId: Id, body: Readonly<Record<string, string>>) => postTo(ROUTES.updateSubStadium, body, { id: subStadiumId }),
  availabilityDetails: (stadiumId: Id, query: Query) => getFrom(ROUTES.availabilityDetails, { id: stadiumId, query }),
};
