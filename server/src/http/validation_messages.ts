import type { FastifySchemaValidationError } from 'fastify';
import { DAY_PATTERN } from '@kickora/contract';
import { VISIBLE_PATTERN } from './fields.js';
import { INPUT_MESSAGES } from './input_rules.js';

/** Formats registered with the validator, each with the text the user sees when a value fails it. */
export const FORMAT_MESSAGES: Record<string, string> = {
  phone: 'رقم الهاتف غير صالح',
  'syrian-number': 'رقم الهاتف غير صالح، أدخل رقماً سورياً',
  'time-of-day': 'الوقت غير صالح، يجب أن يكون بالشكل HH:MM',
  date: 'التاريخ غير صالح، يجب أن يكون بالشكل YYYY-MM-DD',
};

const TYPE_MESSAGES: Record<string, string> = {
  integer: 'يجب أن تكون القيمة رقماً صحيحاً',
  number: 'يجب أن تكون القيمة رقماً',
  string: 'يجب أن تكون القيمة نصاً',
  boolean: 'يجب أن تكون القيمة 1 أو 0',
};

/** Patterns with a text of their own; any other pattern gets the general one. */
const REQUIRED = 'هذا الحقل مطلوب';

const PATTERN_MESSAGES: Record<string, string> = {
  [DAY_PATTERN]: 'التاريخ يجب أن يكون بين 2000-01-01 و 2099-12-31',
  [VISIBLE_PATTERN]: REQUIRED,
};
const INVALID = 'القيمة غير صالحة';

function limit(error: FastifySchemaValidationError): number {
  return Number((error.params as { limit?: unknown }).limit);
}

function arabicMessage(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
    case 'dependencies':
      return REQUIRED;
    case 'type':
      return TYPE_MESSAGES[String(params.type)] ?? INVALID;
    case 'format':
      return FORMAT_MESSAGES[String(params.format)] ?? 'صيغة القيمة غير صالحة';
    case 'minLength':
      return limit(error) <= 1 ? REQUIRED : `يجب ألا يقل طول القيمة عن ${limit(error)} أحرف`;
    case 'maxLength':
      return `يجب ألا يزيد طول القيمة عن ${limit(error)} حرفاً`;
    case 'minimum':
      return `يجب ألا تقل القيمة عن ${limit(error)}`;
    case 'maximum':
      return `يجب ألا تزيد القيمة عن ${limit(error)}`;
    case 'enum':
      return 'القيمة غير مسموح بها';
    case 'pattern':
      return PATTERN_MESSAGES[String(params.pattern)] ?? INVALID;
    case 'finite':
    case 'plainText':
    case 'noBidiControls':
      return INPUT_MESSAGES[error.keyword];
    default:
      return INVALID;
  }
}

function fieldName(error: FastifySchemaValidationError, context: string): string {
  const params = error.params as { missingProperty?: unknown };
  const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (typeof params.missingProperty === 'string') {
    return path ? `${path}.${params.missingProperty}` : params.missingProperty;
  }
  return path || context;
}

/** Validator errors as the app shows them: Arabic texts grouped by field. */
export function fieldErrors(errors: FastifySchemaValidationError[], context: string): Record<string, string[]> {
  const byField: Record<string, string[]> = {};
  // A value not even written right is told how to write it, not also its range.
  const misshapen = new Set(errors.filter((error) => error.keyword === 'format').map((error) => fieldName(error, context)));
  for (const error of errors) {
    // A failed if/then/else also reports the field errors of its branch; its own line names no field.
    if (error.keyword === 'if') continue;
    const field = fieldName(error, context);
    if (error.keyword === 'pattern' && misshapen.has(field)) continue;
    const message = arabicMessage(error);
    const list = (byField[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return byField;
}
