/*
 * Shows the teams a release can be sent to and hands the ticked ones to the caller. The ticks live
 * on the `TeamInfo` objects passed in, not in React state: a row tap goes through `tapTeamRow`,
 * which changes those objects in place, and the sheet then redraws itself. The confirm button
 * collects the ticks with `chosenTeams` and calls `onConfirm` only when at least one entry is
 * ticked. Entry 0 has to be the user's own record, because the exclusion rule goes by position.
 */
import React, { useReducer } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { TeamInfo } from '@/features/teams';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { Toasts } from '@/ui/toast/toasts';

/** A tap on row i: the own record (row 0) excludes every team, and a team excludes the own record. */
export function tapTeamRow(list: TeamInfo[], i: number): void {
  // Row 0 is set rather than toggled, so tapping it while ticked leaves it ticked.
  if (i === 0) {
    list.forEach((t) => (t.selected = false));
    list[0].selected = true;
    return;
  }
  // Row 0 is cleared even when this tap unticks a team, so the list can end with no tick at all.
  // From own=true, A=false, a tap on A gives own=false, A=true; a second tap gives false, false,
  // which `confirm` turns down.
  list[0].selected = false;
  list[i].selected = !(list[i].selected ?? true);
}

/** The ticked entries in list order. */
export function chosenTeams(list: TeamInfo[]): TeamInfo[] {
  // The strict comparison counts an unset `selected` as not ticked, matching the checkbox image in
  // the row.
  return list.filter((t) => t.selected === true);
}

/** One team of the chooser: its name and members, and what its application status allows. */
export function SelectTeamItem({ team, onTap }: { team: TeamInfo; onTap: () => void }) {
  // Only status '01' gets a checkbox and reacts to taps; '02' and '03' show a notice in its place.
  const approved = team.applyStatus === '01';
  const tap = () => {
    // The whole row is pressable whatever the status, so this check is what keeps a refused or
    // pending team from being ticked.
    if (approved) onTap();
  };
  // Stays null for any other status: such a row shows name and members only, and tapping it does
  // nothing.
  let trailing: React.ReactNode = null;
  if (approved) {
    const s = ScreenUtil.r(20);
    trailing = (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={team.teamName ?? ''}
        accessibilityState={{ checked: team.selected === true }}
        // react-native-web does not carry the state above into the page
        aria-checked={team.selected === true}
        onPress={tap}
        hitSlop={8}
      >
        <Image
          source={team.selected === true ? Images['btns/checked'] : Images['btns/unchecked']}
          style={{ width: s, height: s }}
        />
      </Pressable>
    );
  } else if (team.applyStatus === '02') {
    trailing = <Text style={[styles.refused, { fontSize: ScreenUtil.sp(12) }]}>审核未通过，请联系创建者</Text>;
  } else if (team.applyStatus === '03') {
    trailing = <Text style={[styles.waiting, { fontSize: ScreenUtil.sp(12) }]}>审核中</Text>;
  }
  return (
    <Pressable
      onPress={tap}
      accessible={false}
      style={[styles.row, { paddingHorizontal: ScreenUtil.w(20), paddingVertical: ScreenUtil.h(12) }]}
    >
      <View style={styles.names}>
        <Text style={[styles.name, { fontSize: ScreenUtil.sp(15) }]}>{team.teamName ?? ''}</Text>
        {team.sumMember !== null ? (
          <Text style={[styles.members, { fontSize: ScreenUtil.sp(12), marginTop: ScreenUtil.h(4) }]}>
            {`${team.sumMember}人已加入`}
          </Text>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * Drawn on a 24 by 24 grid that the view box scales to `size`, so the stroke grows with the icon.
 */
function Cross({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={Colors.text} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function Tick({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 12.5 L9.5 18 L20 6.5"
        stroke={Colors.accent}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The team chooser sheet: close, the title, the tick that sends the ticked entries; one row per entry. */
export function SelectTeamList({
  teamList,
  onConfirm,
  onClose,
}: {
  teamList: TeamInfo[];
  onConfirm: (chosen: TeamInfo[]) => void;
  onClose: () => void;
}) {
  // `tapTeamRow` leaves the array and its objects the same references, so React would see no
  // change; raising this counter forces the render that shows the new ticks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const icon = ScreenUtil.r(24);
  const confirm = () => {
    const chosen = chosenTeams(teamList);
    // Returning before `onConfirm` leaves the sheet as it is, so the user can tick something and
    // try again.
    if (chosen.length === 0) {
      Toasts.warning('请选择要同步的地方');
      return;
    }
    onConfirm(chosen);
  };
  // The sheet grows with its rows up to 70% of the screen height, 560 on a screen 800 high; past
  // that the rows scroll while the header stays put.
  return (
    <View
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: ScreenUtil.r(15),
          borderTopRightRadius: ScreenUtil.r(15),
          maxHeight: ScreenUtil.screenHeight * 0.7,
        },
      ]}
    >
      <View style={[styles.header, { paddingHorizontal: ScreenUtil.w(15), height: ScreenUtil.h(50) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={10}>
          <Cross size={icon} />
        </Pressable>
        <Text style={[styles.title, { fontSize: ScreenUtil.sp(16) }]}>请选择要同步的地方</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="确定" onPress={confirm} hitSlop={10}>
          <Tick size={icon} />
        </Pressable>
      </View>
      <ScrollView>
        {teamList.map((team, i) => (
          <SelectTeamItem
            key={`${i}:${team.teamId}`}
            team={team}
            onTap={() => {
              tapTeamRow(teamList, i);
              redraw();
            }}
          />
        ))}
        <View style={{ height: ScreenUtil.h(20) }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  title: { fontWeight: 'bold', color: Colors.text, flex: 1, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  names: { flex: 1 },
  name: { fontWeight: 'bold', color: Colors.text },
  members: { color: Colors.textGrey },
  refused: { color: Colors.red },
  waiting: { color: Colors.accent },
});
