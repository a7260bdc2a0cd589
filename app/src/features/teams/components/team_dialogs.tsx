/*
 * Builds the team dialogs on one single-button dialog, differing in their text, their extra
 * content and what the button does. The notice only closes itself, the created and already-applied
 * dialogs lead home, and the join dialog hands over to its caller.
 */
import React from 'react';
import { Nav } from '@/core/nav';
import { backTimes, showSingleButtonDialog } from '@/ui/dialogs/dialogs';
import { ContentWidget } from './content_widget';

/** Back to the camera home screen from the dialog over the create-or-join screen. */
const toHome = () => backTimes(4);

export function showNotice(text: string): void {
  showSingleButtonDialog({ title: '温馨提示', message: text, label: '我知道了', onPressed: () => Nav.closeDialog() });
}

export function showTeamCreated(teamName: string, teamId: string): void {
  showSingleButtonDialog({
    title: '成功创建团队',
    message: '您已创建团队，现在邀请团队成员加入吧',
    extra: <ContentWidget teamName={teamName} teamId={teamId} />,
    label: '返回首页',
    onPressed: toHome,
  });
}

export function showJoinConfirm(teamName: string, teamId: string, onApply: () => void): void {
  showSingleButtonDialog({
    title: '加入团队',
    extra: <ContentWidget teamName={teamName} teamId={teamId} />,
    label: '申请加入',
    // The dialog is closed before onApply runs, so whatever that shows or goes back from does not
    // find it still on top.
    onPressed: () => {
      Nav.closeDialog();
      onApply();
    },
  });
}

export function showAlreadyApplied(teamName: string): void {
  showSingleButtonDialog({
    title: '加入团队',
    message: `您已经申请加入 [${teamName}] ,请等待管理员批准。`,
    label: '返回首页',
    onPressed: toHome,
  });
}
