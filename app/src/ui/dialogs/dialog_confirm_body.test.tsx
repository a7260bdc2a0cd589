/*
 * Checks the two dialog bodies by what they draw and which callbacks their buttons run. The first
 * case opens its dialog through Nav, because it also follows the open state and the promise of the
 * dialog; the others render the body alone, without a navigator.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { setUpKit, withPage } from '@/test_support/kit_fixture';
import { Text } from '@/core/text';
import { DialogIconBody } from './dialog_icon_body';
import { DialogConfirmBody, SingleButtonRow } from './dialog_confirm_body';

beforeEach(() => setUpKit());

/**
 * The pattern matches every text in the panel, so comparing the whole list checks order as well as
 * presence, and an unexpected text fails the test.
 */
const panelTexts = () =>
  within(screen.getByTestId('dialog-panel'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);

describe('DialogConfirmBody', () => {
  it('runs the button actions and leaves closing to them', () => {
    // The value given to closeDialog is what the dialog's promise resolves to, checked at the end
    // of the test.
    const onConfirm = jest.fn(() => Nav.closeDialog(true));
    const onCancel = jest.fn();
    render(withPage(() => <Text>page</Text>));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Nav.dialog(() => (
        <DialogConfirmBody title="温馨提示" message="确定要退出团队吗？" onConfirm={onConfirm} onCancel={onCancel} />
      ));
    });
    expect(panelTexts()).toEqual(['温馨提示', '确定要退出团队吗？', '确认', '取消']);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The cancel mock does not call Nav, so the dialog has to be still open after the press.
    expect(Nav.isDialogOpen).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(Nav.isDialogOpen).toBe(false);
    // Returned so that Jest waits for the promise; otherwise a failed expectation would come after
    // the test had ended.
    return expect(result).resolves.toBe(true);
  });

  it('shows no empty line without a message, and a single-button row in place of the two buttons', () => {
    const relogin = jest.fn();
    render(
      <DialogConfirmBody
        title="您的登录已过期"
        message=""
        buttonRow={<SingleButtonRow label="重新登录" onPressed={relogin} />}
      />,
    );
    // An empty message drawn as a text would add an '' entry between these two.
    expect(panelTexts()).toEqual(['您的登录已过期', '重新登录']);
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新登录' }));
    expect(relogin).toHaveBeenCalledTimes(1);
  });
});

describe('DialogIconBody', () => {
  it('offers the primary button and the grey text button', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <DialogIconBody
        title={'需要相机权限\n用于拍照打卡'}
        message="请在设置中开启"
        confirmText="去设置"
        cancelText="暂不开启"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '去设置' }));
    fireEvent.press(screen.getByRole('button', { name: '暂不开启' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The title holds a line break, and \s* matches it whether it is kept or collapsed into a
    // space.
    expect(screen.getByText(/需要相机权限\s*用于拍照打卡/)).toBeOnTheScreen();
  });
});
