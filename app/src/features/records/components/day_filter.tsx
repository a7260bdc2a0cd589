/*
 * Renders the day bar and the attendance list of a team's records. Both exported components take
 * the same controller and read its day or attendance through useRx, keeping no state of their own.
 * A press calls stepDay or showDay on the controller, and the bar shows whatever day the
 * controller then holds. A null day stands for all days at once, and both the label and the last
 * button follow it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { Colors } from '@/ui/theme/app_theme';
import type { TeamClockInListController } from '@/features/records/team_clock_in_list_controller';
import type { AttendanceDay } from '@/features/records/model/attendance';

/**
 * `enabled` drives three things together: the press, the state told to screen readers and the grey
 * label. hitSlop widens the touch area past the low box.
 */
function Step({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  const u = ScreenUtil;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.step, { paddingHorizontal: u.w(10), height: u.h(30) }]}
    >
      <Text style={{ fontSize: u.sp(13), color: enabled ? Colors.accent : Colors.textGrey }}>{label}</Text>
    </Pressable>
  );
}

/** The day shown, a day back or forward, and every day at once. */
export function DayFilter({ c }: { c: TeamClockInListController }) {
  const day = useRx(c.day);
  const u = ScreenUtil;
  // Null is tested first and reads as all dates. With today at "2026-01-02", that day shows as
  // "2026-01-02 今天" and "2026-01-01" shows bare.
  const label = day === null ? '全部日期' : day === c.today ? `${day} 今天` : day;
  // The last button is a toggle: from a chosen day it goes to null, and from null it goes to
  // c.today, not to the day shown before.
  return (
    <View style={[styles.bar, { paddingHorizontal: u.w(10), paddingVertical: u.h(6) }]}>
      <Step label="前一天" enabled onPress={() => void c.stepDay(-1)} />
      <Text style={[styles.day, { fontSize: u.sp(15) }]} testID="record-day">
        {label}
      </Text>
      <Step label="后一天" enabled={c.canGoForward} onPress={() => void c.stepDay(1)} />
      <Step
        label={day === null ? '按天' : '全部'}
        enabled
        onPress={() => void c.showDay(day === null ? c.today : null)}
      />
    </View>
  );
}

/**
 * The fixed title width lines up the names of both groups. An empty list shows "无" beside a count
 * of 0.
 */
function Names({ title, count, names, color }: { title: string; count: number; names: string[]; color: string }) {
  const u = ScreenUtil;
  return (
    <View style={[styles.group, { marginTop: u.h(6) }]}>
      <Text style={{ fontSize: u.sp(13), color, fontWeight: 'bold', width: u.w(72) }}>{`${title} ${count}人`}</Text>
      <Text style={[styles.names, { fontSize: u.sp(13) }]}>{names.length ? names.join('、') : '无'}</Text>
    </View>
  );
}

/** Who sent records on the day (with how many and the first shot's time) and who did not. */
export function AttendancePanel({ c }: { c: TeamClockInListController }) {
  const attendance: AttendanceDay | null = useRx(c.attendance);
  const u = ScreenUtil;
  // Stays below the useRx call: hooks must run in the same order on every render, even when there
  // is nothing to draw.
  if (!attendance) return null;
  // Characters 11 to 16 of "2026-01-02 09:15:00" are "09:15". An empty time does not throw; it
  // leaves that place blank.
  const clockedIn = attendance.clockedIn.map((m) => `${m.name}（${m.records}条 ${m.firstShotAt.slice(11, 16)}）`);
  return (
    <ScrollView
      style={[styles.panel, { maxHeight: u.h(140) }]}
      contentContainerStyle={{ paddingHorizontal: u.w(15), paddingBottom: u.h(8) }}
      testID="attendance"
    >
      <Names title="已打卡" count={attendance.clockedIn.length} names={clockedIn} color={Colors.accent} />
      <Names
        title="未打卡"
        count={attendance.missing.length}
        names={attendance.missing.map((m) => m.name)}
        color={Colors.red}
      />
    </ScrollView>
  );
}

/**
 * flexGrow 0 on the panel stops ScrollView from filling the free height, so it is as tall as its
 * names, up to the inline maxHeight.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  step: { justifyContent: 'center' },
  day: { flex: 1, textAlign: 'center', color: Colors.text, fontWeight: 'bold' },
  panel: {
    flexGrow: 0,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  group: { flexDirection: 'row', alignItems: 'flex-start' },
  names: { flex: 1, color: Colors.text },
});
