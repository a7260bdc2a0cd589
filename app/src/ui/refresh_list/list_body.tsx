/*
 * Connects a list controller to the status view and the refresher. Both loading gestures go
 * through fetchData, which reloads page 1 when given isRefresh and otherwise asks for the
 * controller's current page.
 */
import React, { type ReactElement } from 'react';
import { useUpdate } from '@/core/hooks';
import { StatusPage } from '@/ui/status/status_page';
import type { ListController } from './list_controller';
import { SmartRefresherExtended } from './smart_refresher_extended';

interface Props<T> {
  controller: ListController<T>;
  itemBuilder: (index: number, item: T) => ReactElement;
  enablePullUp?: boolean;
}

/** A list screen's body: the status view around the refreshable list, both retrying from page 1. */
export function ListBody<T>({ controller, itemBuilder, enablePullUp = false }: Props<T>) {
  useUpdate(controller, controller.updateId);
  // Unlike a pull-down, this sets the loading status before fetching, so the status changes at
  // once and not only with the answer.
  const retry = () => void controller.onRefreshData();
  return (
    <StatusPage
      controller={controller}
      onRetry={retry}
      content={
        <SmartRefresherExtended
          onLoading={(o) => controller.fetchData(o)}
          itemBuilder={(i) => itemBuilder(i, controller.items[i])}
          itemCount={controller.items.length}
          totalCount={controller.total}
          onRetry={retry}
          enablePullUp={enablePullUp}
        />
      }
    />
  );
}
