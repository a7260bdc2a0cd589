/*
 * Lays out the join form over a JoinTeamController, which holds the field values and does the
 * work. "搜索" runs searchTeam, and its outcome comes back through isFound, which decides whether
 * the read-only team name row is drawn. "申请加入" can be pressed before a search, since joinCon
 * itself checks for a usable team.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { useRx, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { FormRow } from './form_row';
import { JOIN_TEAM_ID, JoinTeamController } from '@/features/teams/join_team_controller';
import { TabButton, TabNote } from './tab_parts';
import { useTabController } from './use_tab_controller';

/** The join tab: search a team by its account, then apply. */
export function JoinTeamPage() {
  // Later renders get the same controller from the hook's ref, so the typed account outlives them.
  const c = useTabController(JoinTeamController, () => new JoinTeamController());
  useUpdate(c, JOIN_TEAM_ID);
  // Turns false when a search is sent, which takes the earlier team's name row away until a usable
  // answer arrives.
  const found = useRx(c.isFound);
  const u = ScreenUtil;
  return (
    <View>
      <FormRow
        label="团队账号:"
        hint="请输入团队账号"
        value={c.accountController}
        maxLength={8}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={() => void c.searchTeam()}
            style={[styles.search, { height: u.h(28), paddingHorizontal: u.w(14), borderRadius: u.h(14) }]}
          >
            <Text style={[styles.white, { fontSize: u.sp(13) }]}>搜索</Text>
          </Pressable>
        }
      />
      {found ? <FormRow label="团队名称:" hint="" value={c.teamNameController} editable={false} /> : null}
      <TabNote text="温馨提示：加入团队成功后，需要等待团队管理员审核通过后，才可以同步团队拍摄打卡记录，建议申请加入团队后，及时和团队管理员沟通。" />
      <TabButton label="申请加入" onPress={() => c.joinCon()} />
    </View>
  );
}

/**
 * The search button's height of 28 and radius of 14 are set inline, both through u.h, so its ends
 * stay half circles at any scale.
 */
const styles = StyleSheet.create({
  search: { backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  white: { color: Colors.white },
});
