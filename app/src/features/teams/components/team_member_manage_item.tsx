/*
 * Shows a member as a card with the name and clock-in count on the left and the actions on the
 * right, each passed straight to the caller. A missing name is drawn as empty text and a missing
 * count as "已打卡0次".
 */
import React from 'react';
import { View } from 'react-native';
import type { MemberInfo } from '@/features/teams/model/member_info';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { RowButton, RowCard, rowText } from '@/ui/row_card/row_card';

interface Props {
  member: MemberInfo;
  /**
   * The caller decides this; false leaves the button out instead of drawing it disabled.
   */
  showRemove: boolean;
  /**
   * Bound to "打卡记录", not to the card as a whole.
   */
  onTap: () => void;
  onRemark: () => void;
  onRemove: () => void;
}

/** One member: name, clock-in count, "备注", "打卡记录" and, for anyone but the owner, "移除". */
export function TeamMemberManageItem({ member, showRemove, onTap, onRemark, onRemove }: Props) {
  const u = ScreenUtil;
  return (
    <RowCard>
      <View style={rowText.spread}>
        <View>
          <Text style={[rowText.title, { fontSize: u.sp(16) }]}>{member.nickName ?? ''}</Text>
          <Text style={[rowText.grey, { fontSize: u.sp(12), marginTop: u.h(6) }]}>
            {`已打卡${member.sumClock ?? 0}次`}
          </Text>
        </View>
        <View style={[rowText.line, { gap: u.w(8) }]}>
          <RowButton label="备注" onPress={onRemark} outlined />
          <RowButton label="打卡记录" onPress={onTap} />
          {showRemove ? <RowButton label="移除" onPress={onRemove} outlined /> : null}
        </View>
      </View>
    </RowCard>
  );
}
