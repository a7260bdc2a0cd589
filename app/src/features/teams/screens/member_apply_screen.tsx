/*
 * Lists the applications to join, with pull-up enabled. The controller feeds the list body, and
 * each row passes its index back: agreeing calls joinIn, whose result is ignored here, while
 * refusing goes through onRefusePressed.
 */
import React from 'react';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { LIST_BACKGROUND } from '@/ui/row_card/row_card';
import { ListBody } from '@/ui/refresh_list/list_body';
import { MemberApplyController } from '@/features/teams/member_apply_controller';
import { MemberApplyItem } from '@/features/teams/components/member_apply_item';

export function MemberApplyPage() {
  const c = useController(MemberApplyController);
  return (
    <BasePage
      title="成员申请"
      backgroundColor={LIST_BACKGROUND}
      body={
        <ListBody
          controller={c}
          enablePullUp
          itemBuilder={(i, apply) => (
            <MemberApplyItem apply={apply} onRefuse={() => c.onRefusePressed(i)} onAgree={() => void c.joinIn(i)} />
          )}
        />
      }
    />
  );
}
