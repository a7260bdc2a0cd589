/*
 * Drives the toasts through a rendered page on fake time and checks what is on screen just before
 * and just after each deadline. `Toasts`, `Toast` and `ErrToast` end up in the same single toast,
 * which outlives a test because it belongs to the module. Each test therefore starts with a fresh
 * kit and ends with a dismissal.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/core/text';
import { HttpException, NetworkException } from '@/services/http/http_exceptions';
import { HttpResponse } from '@/services/http/http_response';
import { setUpKit, withPage } from '@/test_support/kit_fixture';
import { ErrToast } from './error_toast';
import { Toasts } from './toasts';
import { Toast } from './toast';

beforeEach(() => {
  // Fake time comes first, so that timers started from here on are ones `tick` can move.
  jest.useFakeTimers();
  setUpKit();
});
afterEach(() => {
  // Dismissed while the fake clock is still in place, because the pending timer was made by it and
  // must be cleared by it. `act` lets the overlay's removal reach the rendered tree.
  act(() => Toast.dismiss());
  jest.useRealTimers();
});

/**
 * A timer that fires removes the toast and so changes the tree; `act` applies that before the next
 * expectation reads the screen.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toasts', () => {
  it('replaces the loading toast with an error toast that leaves after 2 s', () => {
    render(withPage(() => <Text>page</Text>));
    act(() => Toasts.loading());
    expect(screen.getByText('正在加载中…')).toBeOnTheScreen();
    // Loading is shown without a duration, so no timer exists and even 10 s change nothing.
    tick(10_000);
    expect(screen.getByText('正在加载中…')).toBeOnTheScreen();

    act(() => Toasts.err('保存失败'));
    expect(screen.queryByText('正在加载中…')).toBeNull();
    // The new toast must take the place of the loading one, not stack on top of it.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // 1999 ms and then 1 ms pin the limit at exactly 2000.
    tick(1999);
    expect(screen.getByText('保存失败')).toBeOnTheScreen();
    tick(1);
    expect(screen.queryByText('保存失败')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it("does not let an earlier toast's timer cut a later toast short", () => {
    render(withPage(() => <Text>page</Text>));
    act(() => Toasts.success('已保存'));
    // The success toast would end at 2000 ms. The warning starts at 1500, so the next tick reaches
    // 2500, past the first deadline but only 1000 into the warning's own 2000; the last tick
    // completes them.
    tick(1500);
    act(() => Toasts.warning('拍摄中,禁止操作'));
    tick(1000);
    expect(screen.getByText('拍摄中,禁止操作')).toBeOnTheScreen();
    tick(1000);
    expect(screen.queryByText('拍摄中,禁止操作')).toBeNull();
  });

  // These three take their time from the `displayDurationMs` of the style in force, not from the
  // fixed 2000 ms of `Toasts`, so the 800 here depends on the configured style.
  it.each([
    ['info', () => Toast.showInfo('请传递teamId,teamName')],
    ['plain success', () => Toast.showSuccess('请传递teamId,teamName')],
    ['plain error', () => Toast.showError('请传递teamId,teamName')],
  ])('shows the overlay’s own %s toast for 800 ms', (_, show) => {
    render(withPage(() => <Text>page</Text>));
    act(show);
    tick(799);
    expect(screen.getByText('请传递teamId,teamName')).toBeOnTheScreen();
    tick(1);
    expect(screen.queryByText('请传递teamId,teamName')).toBeNull();
  });

  it('keeps the loading indicator with status until dismissed', () => {
    render(withPage(() => <Text>page</Text>));
    act(() => Toast.show('发送中...'));
    tick(5000);
    expect(screen.getByText('发送中...')).toBeOnTheScreen();
    expect(screen.getByTestId('fading-circle')).toBeOnTheScreen();
    // Dismissing through `Toasts` removes a toast shown through `Toast`, since both act on the
    // same host.
    act(() => Toasts.dismiss());
    expect(screen.queryByText('发送中...')).toBeNull();
  });

  it('blocks taps on the screen and its dialogs while a toast shows', () => {
    const tapped = jest.fn();
    render(
      withPage(() => (
        <Pressable onPress={tapped} accessibilityRole="button" accessibilityLabel="拍照">
          <Text>拍照</Text>
        </Pressable>
      )),
    );
    act(() => Toasts.loading('文件处理中，请稍后'));
    fireEvent.press(screen.getByText('拍照'));
    expect(tapped).not.toHaveBeenCalled();

    act(() => Toasts.dismiss());
    // The same press now gets through, which proves that the toast, and not a missing handler,
    // stopped the first one.
    fireEvent.press(screen.getByText('拍照'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('ErrToast', () => {
  // Code 604 swaps the message for a fixed text, while 601 keeps its own, so the code matters only
  // for that one value.
  it.each([
    ['code 604 whatever the message', new HttpException('Connection refused', 604), '网络错误'],
    ['the message otherwise', new NetworkException('网络链接超时', 601), '网络链接超时'],
    ['a message without a code', new HttpException('团队不存在'), '团队不存在'],
  ])('shows %s', (_, error, shown) => {
    render(withPage(() => <Text>page</Text>));
    act(() => ErrToast(HttpResponse.failure(error)));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    tick(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // An empty message counts as nothing to say, even with an error code of 500, so no empty box
  // appears.
  it.each([
    ['an empty message', HttpResponse.failure(new HttpException('', 500))],
    ['no error', HttpResponse.success({})],
  ])('shows nothing for %s', (_, response) => {
    render(withPage(() => <Text>page</Text>));
    act(() => ErrToast(response));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
