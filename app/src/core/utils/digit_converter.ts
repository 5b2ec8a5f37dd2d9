import type { ChangeEvent } from 'react';
import { phoneTyping } from '@kickora/contract';

/** A field's text with its selection, as an input filter sees it. */
interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

type TextInput = HTMLInputElement | HTMLTextAreaElement;

// Arabic-Indic U+0660–0669 and Extended Arabic-Indic U+06F0–06F9.
const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** Every Arabic-Indic digit replaced by the Western digit of the same value; one character for one. */
export function toWesternDigits(text: string): string {
  return text.replace(easternDigits, westernDigit);
}

/**
 * The input filter of nearly every text field: whatever keyboard is used,
 * numbers reach the controllers and the server with Western digits.
 */
export const ArabicToEnglishDigitFormatter = {
  /** The new value with its digits converted; the length does not change, so the selection stays valid. */
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return { ...newValue, text: toWesternDigits(newValue.text) };
  },

  /**
   * Wraps a field's change handler: the field's own value is rewritten before
   * the handler reads it, and the caret is put back where the user left it
   * (assigning a value moves it to the end).
   */
  onChange: textFilter(toWesternDigits),
};

/**
 * The input filter of every phone field: Western digits as above, and what
 * cannot be part of a number (letters, emoji) never enters the field.
 */
export const PhoneInputFormatter = {
  onChange: textFilter((text) => phoneTyping(toWesternDigits(text))),
};

/**
 * A change-handler wrapper that rewrites the field's value with `transform`
 * before the handler reads it. The caret goes after what is kept of the text
 * before it, so a refused character leaves it where it was; `transform` must
 * work character by character for that (what it keeps of a start is the start
 * of what it keeps).
 */
function textFilter(transform: (text: string) => string) {
  return <E extends ChangeEvent<TextInput>>(handler?: (event: E) => void): ((event: E) => void) =>
    (event) => {
      const input = event.target;
      const typed = input.value;
      const filtered = transform(typed);
      if (filtered !== typed) {
        const { selectionStart, selectionEnd } = input;
        const caret = (at: number) => transform(typed.slice(0, at)).length;
        input.value = filtered;
        // Inputs such as type="number" have no selection (null) and refuse to set one.
        if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(caret(selectionStart), caret(selectionEnd));
      }
      handler?.(event);
    };
}
