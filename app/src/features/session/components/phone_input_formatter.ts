import { collapsedAt, type TextEditingValue, type TextInputFormatter } from '@/core/text_editing';

/** Groups the phone digits as 3, 4 and 4 ("138 1234 5678"), keeping the cursor after the same digit. */
export class PhoneInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const n = value.text.slice(0, value.selection.baseOffset).replace(/\s/g, '').length;
    const cursor = n <= 3 ? n : n <= 7 ? n + 1 : n <= 11 ? n + 2 : 13;
    const digits = value.text.replace(/\s/g, '');
    let text = '';
    for (let i = 0; i < Math.min(digits.length, 11); i++) {
      if (i === 3 || i === 7) text += ' ';
      text += digits[i];
    }
    return { text, selection: collapsedAt(cursor, 'upstream') };
  }
}

/** The number as the server wants it: without the grouping spaces. */
export const stripSpaces = (phone: string) => phone.replace(/\s/g, '');

export const isValidPhone = (phone: string) => /^[1]\d{10}$/.test(phone);
