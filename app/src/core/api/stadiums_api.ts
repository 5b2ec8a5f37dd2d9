import { ROUTES } from '@kickora/contract';
import { sessionHeaders } from '@/core/utils/crud_logger';
import { addressOf, getFrom, type Id, postTo, type Query } from './request';

/** What the server said to a stadium's save, with the HTTP status it said it with. */
export interface SaveOutcome {
  httpOk: boolean;
  httpStatus: number;
  statusText: string;
  body: string;
}

/** The stadiums as players find them, and a stadium's own page and pitches. */
export const stadiumsApi = {
  list: (query: Query = {}) => getFrom(ROUTES.stadiums, { query }),
  featured: (query: Query = {}) => getFrom(ROUTES.stadiumsFeatured, { query }),
  availableToday: (query: Query = {}) => getFrom(ROUTES.stadiumsAvailableToday, { query }),
  details: (stadiumId: Id) => getFrom(ROUTES.stadiumDetails, { id: stadiumId }),
  /**
   * Saves a stadium's settings and pictures as multipart, sent without the
   * request client: the outcome is read from the HTTP status, which the client
   * does not give. It carries the signed-in user's token all the same. A failed
   * transfer throws.
   */
  save: async (stadiumId: Id, form: FormData): Promise<SaveOutcome> => {
    const response = await fetch(addressOf(ROUTES.saveStadium, stadiumId), { method: ROUTES.saveStadium.method, headers: sessionHeaders(), body: form });
    return { httpOk: response.ok, httpStatus: response.status, statusText: response.statusText, body: await response.text() };
  },
  subStadiums: (stadiumId: Id) => getFrom(ROUTES.subStadiums, { id: stadiumId }),
  addSubStadium: (stadiumId: Id, body: Readonly<Record<string, string>>) => postTo(ROUTES.addSubStadium, body, { id: stadiumId }),
  /** Updates a pitch, or deletes it with the form field "_method" = "DELETE". */
  updateSubStadium: (subStadiumId: Id, body: Readonly<Record<string, string>>) => postTo(ROUTES.updateSubStadium, body, { id: subStadiumId }),
  availabilityDetails: (stadiumId: Id, query: Query) => getFrom(ROUTES.availabilityDetails, { id: stadiumId, query }),
};
