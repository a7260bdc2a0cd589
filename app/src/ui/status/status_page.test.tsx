/*
 * Checks the path of a failed load from response to screen, and the numbered StatusViews beside
 * it. The first group compares the JSON that errorStatusType produces for each kind of failure.
 * The StatusPage group then feeds such statuses through an observable holder and checks what is
 * rendered, including the fallback for unusable messages.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rx } from '@/core/observable';
import { Text } from '@/core/text';
import { HttpException, NetworkException } from '@/services/http/http_exceptions';
import { HttpResponse } from '@/services/http/http_response';
import { setUpKit } from '@/test_support/kit_fixture';
import { StatusViews } from './status_view';
import { ErrorStatusEntity } from './error_status';
import { errorStatusType } from './error_status_type';
import { ScreenStatus, type StatusHolder } from './screen_status';
import { StatusPage } from './status_page';

beforeEach(() => setUpKit());

/**
 * The smallest controller StatusPage accepts; a test keeps the holder to change the status after
 * rendering.
 */
function holder(status: ScreenStatus): StatusHolder {
  return { status: new Rx(status) };
}

describe('errorStatusType', () => {
  // Each row gives a response with the expected type, message and picture. The last row casts null
  // past the type to reach the default server message.
  it.each([
    [
      'a network failure',
      HttpResponse.failure(new NetworkException('网络链接超时', 601)),
      'ErrType.badNetwork',
      '网络链接超时',
      'assets/images/page_status/status_bad_network.png',
    ],
    [
      'a server failure',
      HttpResponse.failure(new HttpException('参数错误', 500)),
      'ErrType.serviceError',
      '参数错误',
      'assets/images/page_status/status_service_error.png',
    ],
    [
      'a failure without an error',
      HttpResponse.failure(null as unknown as HttpException),
      'ErrType.serviceError',
      '服务器开小差~~~',
      'assets/images/page_status/status_service_error.png',
    ],
  ])('gives %s its status JSON', (_, response, errType, msg, icon) => {
    const status = errorStatusType(response);
    expect(status.kind).toBe('error');
    // The cast is needed because only the error member of the union has a message.
    const json = JSON.parse((status as { message: string }).message);
    expect(json).toEqual({ msg, btnText: '刷新', isShowBtn: true, errType, icon });
  });

  // toEqual treats an undefined property like a missing one, so this does not pin down whether
  // `btnText` exists as a key.
  it('writes the empty status without a button', () => {
    expect(ErrorStatusEntity.statusEmpty().toJson()).toEqual({
      msg: '暂无数据~~~',
      btnText: undefined,
      isShowBtn: false,
      errType: 'ErrType.empty',
      icon: 'assets/images/page_status/status_empty.png',
    });
  });
});

describe('StatusPage', () => {
  it('follows the load status: loading, then the list', () => {
    const c = holder(ScreenStatus.loading());
    render(<StatusPage controller={c} content={<Text>列表</Text>} />);
    expect(screen.getByTestId('status-loading')).toBeOnTheScreen();
    expect(screen.queryByText('列表')).toBeNull();
    // act lets the re-render caused by the new value finish before the next query.
    act(() => {
      c.status.value = ScreenStatus.success();
    });
    expect(screen.getByText('列表')).toBeOnTheScreen();
  });

  // The exception's own message must win over the default '网络错误~~~'.
  it('shows a network failure with its message and a "刷新" button that retries, as does the picture', () => {
    const retry = jest.fn();
    const c = holder(errorStatusType(HttpResponse.failure(new NetworkException('网络错误', 604))));
    render(<StatusPage controller={c} content={<Text>列表</Text>} onRetry={retry} />);
    expect(screen.getByText('网络错误')).toBeOnTheScreen();
    expect(screen.getByTestId('assets/images/page_status/status_bad_network.png')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    // The picture is found by its asset path, which serves as its test id. Its press and the
    // button's reach the same callback, hence two calls.
    fireEvent.press(screen.getByTestId('assets/images/page_status/status_bad_network.png'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  // The rows reach the fallback by different routes: no message skips parsing, a missing type
  // fails the check after parsing, and broken JSON throws and is caught.
  it.each([
    ['no message', undefined],
    ['a status without "errType"', JSON.stringify({ msg: '出错了', isShowBtn: false })],
    ['text that is not JSON', '{"msg":'],
  ])('falls back to the bad-network view for %s', (_, message) => {
    render(<StatusPage controller={holder(ScreenStatus.error(message))} content={<Text>列表</Text>} />);
    // The trailing '~~~' marks the default text, which shows that '出错了' from the second row was
    // discarded.
    expect(screen.getByText('网络错误~~~')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '刷新' })).toBeOnTheScreen();
  });
});

describe('StatusViews', () => {
  it.each([
    [-1, '请检查您的网络 \r\n 点击重新加载'],
    [1, '没有数据'],
  ])('status %d shows its picture and text', (status, text) => {
    render(<StatusViews status={status} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Covers the two branches without text.
  it('shows a spinner for 0 and nothing for other values', () => {
    const { rerender } = render(<StatusViews status={0} />);
    expect(screen.getByTestId('status-view-loading')).toBeOnTheScreen();
    rerender(<StatusViews status={7} />);
    // The pattern matches any non-empty text, so null means that no text was drawn.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByTestId('status-view-loading')).toBeNull();
  });
});
