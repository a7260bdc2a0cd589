/*
 * Registers the applications controller lazily, passing a factory so that nothing is constructed
 * in this method.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { MemberApplyController } from './member_apply_controller';

export class MemberApplyBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MemberApplyController, () => new MemberApplyController());
  }
}
