/*
 * Opens the review screen's dialogs and its team sheet through Nav, turning plain arguments and
 * callbacks into the bodies they show. Most openers drop Nav's promise; openResultDialog hands it
 * back so that a caller can wait for the closing. Cancel buttons close the dialog here, whereas
 * the delete and retake confirmations only run the caller's callback.
 */
import React from 'react';
import type { TeamInfo } from '@/features/teams';
import { Nav } from '@/core/nav';
import type { Rx } from '@/core/observable';
import { DialogConfirmBody, SingleButtonRow } from '@/ui/dialogs/dialog_confirm_body';
import { DialogUploadBody, type DialogUploadBodyProps } from '@/features/review/components/dialog_upload_body';
import { SelectTeamList } from '@/features/review/components/select_team_list';
import { ProcessingPanel, ProgressPanel } from '@/features/review/components/upload_progress';

// The review screen's dialogs; each action decides itself when its dialog closes.

export function openDeleteDialog(isVideo: boolean, onConfirm: () => void): void {
  // The measure word changes with the noun: true gives 要删除这个视频吗？ and false gives 要删除这张照片吗？
  void Nav.dialog(() => (
    <DialogConfirmBody
      title={`要删除这${isVideo ? '个视频' : '张照片'}吗？`}
      message="确认删除后备注的记录和水印都会删除。"
      onConfirm={onConfirm}
      onCancel={() => Nav.closeDialog()}
    />
  ));
}

export function openRetakeDialog(onConfirm: () => void): void {
  void Nav.dialog(() => (
    <DialogConfirmBody
      title="温馨提示"
      message="确认重新拍摄吗？"
      onConfirm={onConfirm}
      onCancel={() => Nav.closeDialog()}
    />
  ));
}

export function openLimitDialog(limit: number): void {
  void Nav.dialog(() => (
    <DialogConfirmBody
      title="温馨提示"
      message={`一次最多上传${limit}张照片或视频`}
      buttonRow={<SingleButtonRow label="我知道了" onPressed={() => Nav.closeDialog()} />}
    />
  ));
}

export function openTeamSheet(teamList: TeamInfo[], onConfirm: (chosen: TeamInfo[]) => void): void {
  void Nav.bottomSheet(() => (
    <SelectTeamList
      teamList={teamList}
      onClose={() => Nav.closeDialog()}
      onConfirm={(chosen) => {
        // Closing comes before the callback: if onConfirm opens a dialog of its own, a close made
        // afterwards could hit that one instead of the sheet.
        Nav.closeDialog();
        onConfirm(chosen);
      }}
    />
  ));
}

// Both panels cover the screen while the upload runs: no outside tap, no back key, no dimming.
const blocking = { barrierDismissible: false, backRefused: true, barrierColor: 'transparent' };

export function openProcessingDialog(): void {
  void Nav.dialog(() => <ProcessingPanel />, blocking);
}

export function openProgressDialog(state: { progress: Rx<number>; progressText: Rx<string> }): void {
  // The Rx objects themselves are passed, not their present values, so the panel can follow the
  // upload without being opened again.
  void Nav.dialog(() => <ProgressPanel progress={state.progress} text={state.progressText} />, blocking);
}

/** The upload result; the promise settles when the dialog has closed. */
export function openResultDialog(props: DialogUploadBodyProps & { backCloses: boolean }): Promise<unknown> {
  // backCloses is split off so that it does not reach the body as a prop. It sets both ways out
  // together: false gives barrierDismissible false and backRefused true, so the outside tap and
  // the back key always agree.
  const { backCloses, ...body } = props;
  return Nav.dialog(() => <DialogUploadBody {...body} />, {
    barrierDismissible: backCloses,
    backRefused: !backCloses,
  });
}
