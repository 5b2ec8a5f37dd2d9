/** The shared form fields, written once in the contract. */
export { dayField, idField, latitudeField, longitudeField, phoneField, timeOfDayField, userIdFields, VISIBLE_PATTERN } from '@kickora/contract/schemas';
