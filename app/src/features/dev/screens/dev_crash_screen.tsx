import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/core/text';
import { ErrorList } from '@/services/error_log/error_entry';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { MyButton } from '@/ui/buttons/buttons';

let renders = 0;

/** Throws while drawing, so the root's boundary catches it. */
function Thrower(): React.ReactElement {
  throw new Error(`开发页渲染错误 ${++renders}`);
}

function queued(): number {
  try {
    const json = new SpUtil().getJSON(SpKeys.errorListKey);
    return json === null ? 0 : ErrorList.fromJson(json).list.length;
  } catch {
    return -1;
  }
}

/**
 * Development only: errors of each kind the crash capture must catch — a button handler, a timer, a
 * promise nobody handles, a view's drawing — and the number of entries waiting in the error queue.
 */
export function DevCrashPage() {
  const [waiting, setWaiting] = useState(queued);
  const [renderError, setRenderError] = useState(false);
  useEffect(() => {
    const t = setInterval(() => setWaiting(queued()), 300);
    return () => clearInterval(t);
  }, []);

  const stamp = () => new Date().toISOString();
  const button = (label: string, onPressed: () => void) => (
    <MyButton label={label} fontSize={15} height={40} width={200} radius={6} onPressed={onPressed} />
  );
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.line}>待上传错误：{waiting}</Text>
      <View style={styles.buttons}>
        {button('按钮中抛出错误', () => {
          throw new Error(`开发页按钮错误 ${stamp()}`);
        })}
        {button('定时器中抛出错误', () => {
          setTimeout(() => {
            throw new Error(`开发页定时器错误 ${stamp()}`);
          }, 0);
        })}
        {button('未处理的拒绝', () => {
          void Promise.reject(new Error(`开发页未处理的拒绝 ${stamp()}`));
        })}
        {button('渲染时抛出错误', () => setRenderError(true))}
      </View>
      {renderError ? <Thrower /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: Colors.white },
  line: { fontSize: 14, color: Colors.text, marginBottom: 12 },
  buttons: { gap: 12, alignItems: 'flex-start' },
});
