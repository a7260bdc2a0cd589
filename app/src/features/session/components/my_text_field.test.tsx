/*
 * Drives the code input on fake timers, so a minute of countdown passes at once. The tests read
 * the button through its accessibility label and state, and check the timer count to see that no
 * interval is left behind. The last test covers the field without a button and its input
 * formatters.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingController,
} from '@/core/text_editing';
import { MyTextField } from './my_text_field';

jest.useFakeTimers();

/**
 * Looked up at each call, so the props are those of the latest render.
 */
const button = () => screen.getByTestId('getVerificationCode');
const label = () => button().props.accessibilityLabel as string;

async function pressGetCode() {
  // The async `act` lets the promise from `getVCode` settle, so the countdown has started before
  // the next assertion.
  await act(async () => fireEvent.press(button()));
}

describe('MyTextField', () => {
  it('counts down once a second for 60 s after a code was sent, then offers the button again', async () => {
    const getVCode = jest.fn(async () => true);
    render(<MyTextField controller={new TextEditingController()} hintText="请输入验证码" getVCode={getVCode} />);
    expect(label()).toBe('获取验证码');
    await pressGetCode();
    expect(label()).toBe('重新获取(60 s)');
    expect(button().props.accessibilityState.disabled).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('重新获取(59 s)');
    await pressGetCode(); // disabled while counting
    expect(getVCode).toHaveBeenCalledTimes(1);
    // Together with the first second this makes 59 ticks, which leaves 1 on the label.
    act(() => jest.advanceTimersByTime(58_000));
    expect(label()).toBe('重新获取(1 s)');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('获取验证码');
    expect(button().props.accessibilityState.disabled).toBe(false);
    // The interval has to end itself at the last tick, not only on unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no countdown when no code was sent, and stops counting when removed', async () => {
    let sent = false;
    // The callback reads `sent` when it is called, so changing the variable needs no new render.
    const view = render(<MyTextField controller={new TextEditingController()} getVCode={async () => sent} />);
    await pressGetCode();
    expect(label()).toBe('获取验证码');
    sent = true;
    await pressGetCode();
    expect(label()).toBe('重新获取(60 s)');
    const counting = jest.getTimerCount();
    view.unmount();
    // Compared with the count before unmounting, so that other pending timers do not matter.
    expect(jest.getTimerCount()).toBe(counting - 1); // the ticker is gone
  });

  it('has no button without a callback, and keeps the code to four digits', () => {
    const controller = new TextEditingController();
    render(
      <MyTextField
        controller={controller}
        hintText="请输入验证码"
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(4)]}
      />,
    );
    expect(screen.queryByTestId('getVerificationCode')).toBeNull();
    const input = screen.getByPlaceholderText('请输入验证码');
    // The letter in "12a" is filtered out and the fifth digit of "12345" exceeds the limit, so
    // "1234" remains.
    for (const typed of ['1', '12', '12a', '123', '1234', '12345']) act(() => fireEvent.changeText(input, typed));
    expect(controller.text).toBe('1234');
  });
});
