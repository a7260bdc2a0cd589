/*
 * Renders the industry picker and drives it by presses, checking the rows on show, the marked row
 * and the arguments of onSelected. The shared industries cover one, two and no sub-industries, and
 * one case passes an empty list instead.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { IndustryBean } from '@/features/teams/model/industry_bean';
import { setUpKit, withSafePage } from '@/test_support/kit_fixture';
import { IndustryTypeSelect } from './industry_type_select';

/**
 * "其他" carries no list, so opening it leads to the empty view.
 */
const industries = [
  { dictName: '建筑', list: [{ dictLabel: '土木工程', dictValue: '0101' }] },
  {
    dictName: '物流',
    list: [
      { dictLabel: '快递', dictValue: '0201' },
      { dictLabel: '仓储', dictValue: '0202' },
    ],
  },
  { dictName: '其他' },
].map((j) => IndustryBean.fromWire(j));

/**
 * Reads the mark through the accessibility state; getByRole throws unless exactly one button has
 * this label.
 */
const marked = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

beforeEach(() => setUpKit());

const picker = (list: IndustryBean[], industry: number, child: number, onSelected: jest.Mock) =>
  withSafePage(() => (
    <IndustryTypeSelect industries={list} industryIndex={industry} childIndex={child} onSelected={onSelected} />
  ));

describe('IndustryTypeSelect', () => {
  it('goes from an industry to its sub-industries and reports the choice', () => {
    const onSelected = jest.fn();
    render(picker(industries, -1, -1, onSelected));
    // The "请选择" tab is drawn at the second level alone, so its absence shows that the picker
    // stands at the industries.
    expect(screen.queryByText('请选择')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '物流' }));
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    expect(screen.queryByText('建筑')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '仓储' }));
    expect(onSelected).toHaveBeenCalledWith(1, 1, industries[1].list![1]);
  });

  it('reopens on the chosen sub-industry, marked; "行业类型" goes back with the industry marked and the sub-industry cleared', () => {
    const onSelected = jest.fn();
    render(picker(industries, 1, 1, onSelected));
    expect(marked('仓储')).toBe(true);
    expect(marked('快递')).toBe(false);
    fireEvent.press(screen.getByText('行业类型'));
    expect(screen.queryByText('请选择')).toBeNull();
    expect(marked('物流')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '物流' }));
    // Going back set the sub-industry index to -1, so entering the same industry again finds no
    // row marked.
    expect(marked('仓储')).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('shows the empty view for an industry without sub-industries, and for no industries', () => {
    render(picker(industries, -1, -1, jest.fn()));
    fireEvent.press(screen.getByRole('button', { name: '其他' }));
    expect(screen.getByText('暂无数据~~~')).toBeOnTheScreen();
    screen.unmount();
    // beforeEach ran once for this test, so the second picker needs its own setup after the
    // unmount.
    setUpKit();
    render(picker([], -1, -1, jest.fn()));
    expect(screen.getByText('暂无数据~~~')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关闭' })).toBeOnTheScreen();
  });
});
