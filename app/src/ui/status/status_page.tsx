import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Colors } from '@/ui/theme/app_theme';
import { CommonContent } from './common_content';
import { ErrorStatus, ErrorStatusEntity } from './error_status';
import type { StatusHolder } from './screen_status';

/** A small activity indicator, centred. */
export function StatusOnLoading() {
  const r = ScreenUtil.r(10);
  return (
    <View style={styles.center}>
      <ActivityIndicator testID="status-loading" color={Colors.accent} style={{ width: r * 2, height: r * 2 }} />
    </View>
  );
}

/** The status carried by a failed load status; bad network when it is missing or unreadable. */
export function statusFromMessage(message: string | undefined): ErrorStatus {
  if (message) {
    try {
      const json: unknown = JSON.parse(message);
      if (json && typeof json === 'object') {
        const status = ErrorStatus.fromJson(json as Record<string, unknown>);
        if (status.errType !== undefined) return status;
      }
    } catch {
      // A malformed status only changes how this view looks; the retry still works.
    }
  }
  return ErrorStatusEntity.statusBadNetwork();
}

interface Props {
  controller: StatusHolder;
  content: ReactNode;
  onRetry?: () => void;
}

/** A list screen's body that follows its controller's load status. */
export function StatusPage({ controller, content, onRetry }: Props) {
  const status = useRx(controller.status);
  if (status.kind === 'loading') return <StatusOnLoading />;
  if (status.kind === 'error') {
    return <CommonContent status={statusFromMessage(status.message)} onTap={onRetry} />;
  }
  return <>{content}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
