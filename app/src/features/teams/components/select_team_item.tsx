/*
 * Shows a team as a card of three lines and hands its two actions to the caller, keeping no state.
 * Missing counts are drawn as 0, so a null sumClock reads "今日已打卡0人", and a missing name or account
 * as empty text.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TeamInfo } from '@/features/teams/model/team_info';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { RowButton, RowCard, rowText } from '@/ui/row_card/row_card';

interface Props {
  team: TeamInfo;
  /**
   * Bound to "查看" alone; a press elsewhere on the card does not call it.
   */
  onTap: () => void;
  /**
   * The copying itself is left to the caller. The touch area reaches 8 units past the small text
   * on each side.
   */
  onCopy: () => void;
}

/** One owned team: name, today's clock-ins, its account with "复制账号", its size and "查看". */
export function SelectTeamItem({ team, onTap, onCopy }: Props) {
  const u = ScreenUtil;
  return (
    <RowCard>
      <View style={rowText.spread}>
        <Text style={[rowText.title, { fontSize: u.sp(16) }]}>{team.teamName ?? ''}</Text>
        <Text style={[rowText.grey, { fontSize: u.sp(12) }]}>{`今日已打卡${team.sumClock ?? 0}人`}</Text>
      </View>
      <View style={[rowText.line, { marginTop: u.h(8) }]}>
        <Text style={[rowText.dark, { fontSize: u.sp(13) }]}>{`账号：${team.teamId ?? ''}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="复制账号" onPress={onCopy} hitSlop={8}>
          <Text style={[rowText.accent, { fontSize: u.sp(13), marginLeft: u.w(10) }]}>复制账号</Text>
        </Pressable>
      </View>
      <View style={[rowText.spread, { marginTop: u.h(10) }]}>
        <Text style={[styles.tag, { fontSize: u.sp(12), paddingHorizontal: u.w(8), paddingVertical: u.h(3) }]}>
          {`当前团队共有${team.sumMember ?? 0}人`}
        </Text>
        <RowButton label="查看" onPress={onTap} />
      </View>
    </RowCard>
  );
}

/**
 * Without the hidden overflow, iOS would paint the tag's background past its rounded corners.
 */
const styles = StyleSheet.create({
  tag: { color: '#00B8D4', backgroundColor: '#E5F9FD', borderRadius: 4, overflow: 'hidden' },
});
