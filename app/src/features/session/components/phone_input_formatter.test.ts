import { collapsedAt, FocusNode, type TextEditingValue } from '@/core/text_editing';
import { PhoneInputFormatter } from './phone_input_formatter';

const f = new PhoneInputFormatter();
const edit = (text: string, cursor: number): TextEditingValue => ({ text, selection: collapsedAt(cursor) });
const old = edit('', 0);

describe('PhoneInputFormatter', () => {
  it.each([
    // typed text and cursor → shown text and cursor
    ['138', 3, '138', 3],
    ['1381', 4, '138 1', 5],
    ['138 12345', 9, '138 1234 5', 10],
    ['138 1234 56789', 14, '138 1234 5678', 13],
    ['138 1234 56789', 13, '138 1234 5678', 13], // a twelfth digit is dropped
    ['138 234 5678', 4, '138 2345 678', 3], // a digit deleted after the first space
    ['9138 1234 5678', 1, '913 8123 4567', 1], // inserted at the front: the last digit falls off
  ])('"%s" with the cursor at %i shows "%s" with the cursor at %i', (text, cursor, shown, at) => {
    const out = f.formatEditUpdate(old, edit(text, cursor));
    expect(out.text).toBe(shown);
    expect(out.selection).toEqual({ baseOffset: at, extentOffset: at, affinity: 'upstream' });
  });
});

describe('FocusNode', () => {
  it('gives a focus asked for before the field existed once the field attaches', () => {
    const node = new FocusNode();
    const target = { focus: jest.fn(), blur: jest.fn() };
    node.requestFocus();
    const detach = node.attach(target);
    expect(target.focus).toHaveBeenCalledTimes(1);
    detach();
    node.requestFocus();
    expect(target.focus).toHaveBeenCalledTimes(1);
  });
});
