import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingController,
} from '@/core/text_editing';
import { PhoneInputFormatter } from '@/features/session/components/phone_input_formatter';
import { EditableText } from './editable_text';

const formatters = [
  FilteringTextInputFormatter.digitsOnly,
  new PhoneInputFormatter(),
  new LengthLimitingTextInputFormatter(13),
];

function Row({ controller, tick }: { controller: TextEditingController; tick: number }) {
  // `tick` stands for a countdown elsewhere in the row: it redraws the field without any edit.
  return <EditableText controller={controller} inputFormatters={formatters} placeholder="号码" testID={`t${tick}`} />;
}

describe('EditableText', () => {
  it('lets the field keep its caret through redraws and puts back only what a formatter changed', () => {
    // the test renderer's field has no caret of its own; this stands for the phone's setSelection
    const placed = jest.fn();
    const proto = TextInput.prototype as unknown as { setSelection?: (start: number, end: number) => void };
    proto.setSelection = placed;
    const c = new TextEditingController();
    const view = render(<Row controller={c} tick={0} />);
    const input = () => screen.getByPlaceholderText('号码');
    act(() => fireEvent.changeText(input(), '139'));
    // unformatted edit: the field shows what the controller holds, nothing is handed back
    expect(placed).not.toHaveBeenCalled();
    act(() => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } }));
    expect(c.value.value.selection).toMatchObject({ baseOffset: 1, extentOffset: 1 });
    for (let tick = 1; tick <= 3; tick++) view.rerender(<Row controller={c} tick={tick} />);
    expect(input().props.selection).toBeUndefined();
    expect(placed).not.toHaveBeenCalled();
    // the fourth digit is grouped: the field's text is replaced and the caret goes after the digit
    act(() => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } }));
    act(() => fireEvent.changeText(input(), '1391'));
    expect(input().props.value).toBe('139 1');
    expect(placed).toHaveBeenLastCalledWith(5, 5);
    delete proto.setSelection;
  });
});
