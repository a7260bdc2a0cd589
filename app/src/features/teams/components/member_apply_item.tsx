/*
 * Shows an application as a card and passes its two buttons straight to the caller, holding no
 * state. A missing name, time or team name becomes an empty string, so a null teamName reads
 * "申请加入[]", while a missing phone leaves its line out altogether.
 */
import React from 'react';
import { View } from 'react-native';
import type { ApplyInfo } from '@/features/teams/model/apply_info';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { RowButton, RowCard, rowText } from '@/ui/row_card/row_card';

interface Props {
  apply: ApplyInfo;
  /**
   * Runs on the press itself; this row asks nothing, so any question before refusing is the
   * caller's.
   */
  onRefuse: () => void;
  onAgree: () => void;
}

/** One application: who, when, to which team, with "拒绝" and "同意". */
export function MemberApplyItem({ apply, onRefuse, onAgree }: Props) {
  // The request text takes the space the buttons leave and is cut after two lines, so a long team
  // name does not push them off the card.
  const u = ScreenUtil;
  return (
    <RowCard>
      <View style={rowText.spread}>
        <View style={{ flex: 1 }}>
          <Text style={[rowText.title, { fontSize: u.sp(16) }]}>{apply.applyName ?? ''}</Text>
          {apply.applyPhone ? (
            <Text style={[rowText.grey, { fontSize: u.sp(12), marginTop: u.h(4) }]}>{apply.applyPhone}</Text>
          ) : null}
        </View>
        <Text style={[rowText.grey, { fontSize: u.sp(12) }]}>{apply.applyTime ?? ''}</Text>
      </View>
      <View style={[rowText.spread, { marginTop: u.h(10) }]}>
        <Text style={[rowText.dark, { fontSize: u.sp(13), flex: 1 }]} numberOfLines={2}>
          {`申请加入[${apply.teamName ?? ''}]`}
        </Text>
        <View style={[rowText.line, { gap: u.w(8) }]}>
          <RowButton label="拒绝" onPress={onRefuse} outlined />
          <RowButton label="同意" onPress={onAgree} />
        </View>
      </View>
    </RowCard>
  );
}
