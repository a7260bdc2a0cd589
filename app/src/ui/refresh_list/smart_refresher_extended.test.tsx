/*
 * Tests the refresh list on two levels: the rendered component is fed made-up scroll events for
 * pull-up, while pull-down drives RefreshLogic directly and renders the header by itself. Timers
 * are fake, so the result delays pass only when a test advances them. Promises are not timers, so
 * a test first awaits act to let a load settle, and then moves the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/core/text';
import { setUpKit } from '@/test_support/kit_fixture';
import { RefreshHeader } from './refresh_header';
import { RefreshLogic, refreshTexts } from './refresh_logic';
import { SmartRefresherExtended } from './smart_refresher_extended';

beforeEach(() => {
  setUpKit();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// The design screen is 690 high, so pull-up starts within 345 of the end.
const scrollTo = (y: number, content = 1000, visible = 400) =>
  fireEvent.scroll(screen.getByTestId('refresher-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: visible },
    },
  });

function list(itemCount: number, totalCount: number, onLoading: jest.Mock, onRetry = jest.fn()) {
  return (
    <SmartRefresherExtended
      onLoading={onLoading}
      itemBuilder={(i) => <Text>第{i + 1}条</Text>}
      itemCount={itemCount}
      totalCount={totalCount}
      onRetry={onRetry}
      enablePullUp
    />
  );
}

describe('SmartRefresherExtended pull-up', () => {
  it('with every row loaded shows "没有更多数据了" and calls nothing', () => {
    const onLoading = jest.fn();
    render(list(10, 10, onLoading));
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
    // 1000 − 500 − 400 leaves 100 below the visible part, well within 345.
    scrollTo(500);
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('with more rows on the server loads the next page without arguments, once at a time', async () => {
    // Filled in once onLoading runs, so the test decides when the load ends.
    let finish: () => void = () => {};
    const onLoading = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(list(10, 22, onLoading));
    // Here 3000 − 400 = 2600 remain, too far from the end to load.
    scrollTo(0, 3000);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(500);
    // Still near the end, but the footer is already loading, so loadMore returns early.
    scrollTo(520);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // No arguments is what tells a next page from a refresh, which passes isRefresh.
    expect(onLoading).toHaveBeenCalledWith();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    // The timer that returns the footer to idle is set only after the load settles, so this has to
    // come before the clock moves.
    await act(async () => finish());
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  });

  it('shows "加载失败" when the next page fails', async () => {
    const onLoading = jest.fn(() => Promise.reject(new Error('boom')));
    render(list(10, 22, onLoading));
    // The awaited act lets the rejection reach the catch in loadMore before the text is checked.
    await act(async () => scrollTo(500));
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
  });
});

describe('SmartRefresherExtended empty list', () => {
  it('shows the empty view whose picture runs the retry action', () => {
    const onRetry = jest.fn();
    const onLoading = jest.fn();
    render(list(0, 0, onLoading, onRetry));
    expect(screen.getByText('暂无数据~~~')).toBeOnTheScreen();
    expect(screen.queryByTestId('refresher-list')).toBeNull();
    fireEvent.press(screen.getByTestId('assets/images/page_status/status_empty.png'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('pull-down', () => {
  it.each([
    ['completes', () => Promise.resolve(), 'completed'],
    ['fails', () => Promise.reject(new Error('x')), 'failed'],
  ] as const)('refreshes with isRefresh and holds the result 600 ms when the load %s', async (_, result, shown) => {
    const onLoading = jest.fn(result);
    // RefreshLogic takes a function that returns the action, not the action itself.
    const logic = new RefreshLogic(() => onLoading);
    logic.pulled(false);
    expect(logic.released()).toBe(false);
    logic.pulled(true);
    expect(logic.header.value).toBe('canRefresh');
    expect(logic.released()).toBe(true);
    // No await is needed yet: refresh sets the state and calls the action before its first pause.
    expect(logic.header.value).toBe('refreshing');
    expect(onLoading).toHaveBeenCalledWith({ isRefresh: true });
    await act(async () => {});
    expect(logic.header.value).toBe(shown);
    // 599 ms and then 1 ms pin both sides of the 600 ms limit.
    jest.advanceTimersByTime(599);
    expect(logic.header.value).toBe(shown);
    jest.advanceTimersByTime(1);
    expect(logic.header.value).toBe('idle');
  });

  it('shows the text of each header state', () => {
    const states = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed'] as const;
    const { rerender } = render(<RefreshHeader state="idle" />);
    const seen = states.map((s) => {
      rerender(<RefreshHeader state={s} />);
      return screen.getByText(refreshTexts[s]).props.children;
    });
    // The lookup above uses refreshTexts itself, so only these literals catch a changed wording.
    expect(seen).toEqual(['下拉刷新', '松开刷新...', '正在努力加载...', '加载完成', '加载失败']);
  });
});
