/*
 * Renders the list with its own-record row and four teams, then checks which rows offer a box, how
 * presses move the ticks and what the confirm button hands over. The helpers query the screen anew
 * on each call, so ticks read after a press are the current ones.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TeamInfo } from '@/features/teams/model/team_info';
import { setUpKit } from '@/test_support/kit_fixture';
import { Toasts } from '@/ui/toast/toasts';
import { ownRecordEntry } from '@/features/review/edit_upload_controller';
import { SelectTeamList } from './select_team_list';

beforeEach(() => setUpKit());

/**
 * Assigning onto a real TeamInfo keeps the class's methods and defaults, which a plain object
 * would lack.
 */
const team = (teamId: string, teamName: string, applyStatus: string, sumMember: number | null = 2) =>
  Object.assign(new TeamInfo(), { teamId, teamName, applyStatus, sumMember });

function open() {
  const list = [
    ownRecordEntry(),
    team('1', '甲队', '01', 3),
    team('2', '乙队', '01'),
    team('3', '丙队', '02', null),
    team('4', '丁队', '03', null),
  ];
  const onConfirm = jest.fn();
  render(<SelectTeamList teamList={list} onConfirm={onConfirm} onClose={jest.fn()} />);
  const box = (name: string) => screen.getByRole('checkbox', { name });
  const ticked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((b) => b.props.accessibilityState?.checked)
      .map((b) => b.props.accessibilityLabel);
  return { list, onConfirm, box, ticked };
}

describe('SelectTeamList', () => {
  it('shows each row by its status: a box for members, the refusal in words, "审核中" without a box', () => {
    open();
    expect(screen.getByText('请选择要同步的地方')).toBeTruthy();
    expect(screen.getByText('3人已加入')).toBeTruthy();
    expect(screen.getByText('审核未通过，请联系创建者')).toBeTruthy();
    expect(screen.getByText('审核中')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      '仅同步给自己',
      '甲队',
      '乙队',
    ]);
  });

  it('keeps the own record and the teams exclusive, ignores rows under review, and sends the ticked in order', () => {
    const { list, onConfirm, box, ticked } = open();
    expect(ticked()).toEqual(['仅同步给自己']);
    // This first press also unticks the own record. The teams are pressed in reverse, yet come out
    // in list order below.
    fireEvent.press(box('乙队'));
    fireEvent.press(box('甲队'));
    // These two rows have no box, so the press goes to their text and must change nothing.
    fireEvent.press(screen.getByText('丁队'));
    fireEvent.press(screen.getByText('丙队'));
    expect(ticked()).toEqual(['甲队', '乙队']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith([list[1], list[2]]);
    fireEvent.press(box('仅同步给自己'));
    expect(ticked()).toEqual(['仅同步给自己']);
  });

  it('warns and stays when nothing is ticked', () => {
    const warn = jest.spyOn(Toasts, 'warning');
    const { onConfirm, box } = open();
    // The first press moves the tick from the own record to the team and the second removes it,
    // leaving nothing ticked.
    fireEvent.press(box('甲队'));
    fireEvent.press(box('甲队'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The heading has the same words, so only the spy can tell that a warning was raised.
    expect(warn).toHaveBeenCalledWith('请选择要同步的地方');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
