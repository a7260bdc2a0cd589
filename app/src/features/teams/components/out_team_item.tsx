/*
 * Shows a joined team as a card and calls onTap when "退出" is pressed, leaving any question and the
 * request to the caller. A missing name is drawn as empty text and a missing size as 0, giving
 * "0人已加入".
 */
import React from 'react';
import { View } from 'react-native';
import type { OutTeam } from '@/features/teams/model/out_team';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { RowButton, RowCard, rowText } from '@/ui/row_card/row_card';

/** One joined team: name, size and "退出". */
export function OutTeamItem({ team, onTap }: { team: OutTeam; onTap: () => void }) {
  const u = ScreenUtil;
  return (
    <RowCard>
      <View style={rowText.spread}>
        <View>
          <Text style={[rowText.title, { fontSize: u.sp(16) }]}>{team.teamName ?? ''}</Text>
          <Text style={[rowText.grey, { fontSize: u.sp(12), marginTop: u.h(6) }]}>
            {`${team.sumMember ?? 0}人已加入`}
          </Text>
        </View>
        <RowButton label="退出" onPress={onTap} />
      </View>
    </RowCard>
  );
}
