/*
 * Shows the applications to join as a list that can be pulled up for more. ListBody takes the
 * controller itself, and the row buttons pass their row index back to it, so the index has to
 * match the controller's own order.
 */
import React from 'react';
import { useController } from '../../core/hooks';
import { BasePage } from '../../widgets/base_page/base_page';
import { LIST_BACKGROUND } from '../../widgets/row_card/row_card';
import { ListBody } from '../../widgets/smart_refresher/list_body';
import { MemberApplyController } from './member_apply_controller';
import { MemberApplyItem } from './widgets/member_apply_item';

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
