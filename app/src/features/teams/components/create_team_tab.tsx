/*
 * Draws the form for creating a team and leaves its state and actions to the controller. The rows
 * share the controller's observable texts, so what is typed is already there when the button
 * submits. The industry is picked, not typed: its row is read-only and the pressable around it
 * opens the choice.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { CREATE_TEAM_ID, CreateTeamController } from '@/features/teams/create_team_controller';
import { FormRow } from './form_row';
import { TabButton, TabNote } from './tab_parts';
import { useTabController } from './use_tab_controller';

/** The create tab: team name, industry, and "立即创建". */
export function CreateTeamPage() {
  const c = useTabController(CreateTeamController, () => new CreateTeamController());
  // Redraws the tab when the controller announces a change under this id.
  useUpdate(c, CREATE_TEAM_ID);
  // One scaled side for both width and height keeps the arrow square.
  const icon = ScreenUtil.r(12);
  return (
    <View>
      <FormRow label="团队名称:" hint="请输入团队名称" value={c.nameController} maxLength={8} />
      <Pressable accessibilityRole="button" accessibilityLabel="选择行业" onPress={() => c.selectedType()}>
        <FormRow
          label="选择行业:"
          hint="请选择行业"
          value={c.industryController}
          editable={false}
          trailing={<Image source={Images.icon_bottom_sel} style={{ width: icon, height: icon }} />}
        />
      </Pressable>
      <TabNote text="温馨提示：创建团队名称、团队名称最少两个汉字字符，最多8个汉字字符，包括汉字、大小写中英文、阿拉伯数字，不可使用特殊字符，不可与系统中已有的重复。" />
      <TabButton label="立即创建" onPress={() => void c.submitCreate()} />
    </View>
  );
}
