/*
 * Draws a two-step picker whose choices live in one IndustryPickerState, a mutable object outside
 * React's own tracking. A press changes that object first and then calls redraw, and the next
 * render reads level, texts and markedIndex from it. A first-level press opens the sub-industries;
 * a second-level press reports the choice through onSelected.
 */
import React, { useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IndustryBean } from '@/features/teams/model/industry_bean';
import type { IndustryChild } from '@/features/teams/model/industry_child';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { SelectItem } from '@/ui/buttons/buttons';
import { CloseCross } from '@/ui/close_cross/close_cross';
import { CommonContent } from '@/ui/status/common_content';
import { ErrorStatusEntity } from '@/ui/status/error_status';
import { IndustryPickerState } from './industry_picker_state';

export type IndustrySelected = (industryIndex: number, childIndex: number, child: IndustryChild) => void;

interface Props {
  industries: readonly IndustryBean[];
  /**
   * -1 means none chosen, and an index with no entry in industries counts as none too.
   */
  industryIndex: number;
  /**
   * Used only with a valid industryIndex: 1 and 1 open on the second industry's sub-industries
   * with the second row marked, while 1 and -1 open on the industries with the second one marked.
   */
  childIndex: number;
  /**
   * A choice does not close the sheet from here, so the callback has to, as CreateTeamController
   * does with Nav.closeDialog.
   */
  onSelected: IndustrySelected;
}

/** The industry picker: the industries, then the chosen one's sub-industries. */
export function IndustryTypeSelect({ industries, industryIndex, childIndex, onSelected }: Props) {
  // Built once per mount, so the indexes passed in are only a starting point and later changes to
  // them do not move the picker.
  const [state] = useState(() => new IndustryPickerState(industries, industryIndex, childIndex));
  // Changing a field of state does not make React render; counting up does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The bottom inset is added to the sheet's height and again as padding inside the list, so the
  // last row can be scrolled clear of it.
  const insets = useSafeAreaInsets();
  const u = ScreenUtil;
  const tap = (i: number) => {
    // At the industries this gives undefined, so onSelected is not called. Pressing row 1 and then
    // row 0 ends in onSelected(1, 0, child), the indexes being read after tapRow has stored them.
    const child = state.tapRow(i);
    redraw();
    if (child) onSelected(state.industryIndex, state.childIndex, child);
  };
  return (
    <View
      style={[
        styles.sheet,
        { height: u.h(420) + insets.bottom, borderTopLeftRadius: u.r(12), borderTopRightRadius: u.r(12) },
      ]}
    >
      <View style={[styles.header, { height: u.h(48), paddingHorizontal: u.w(15) }]}>
        <View style={{ width: u.r(20) }} />
        <Text style={[styles.title, { fontSize: u.sp(16) }]}>请选择行业</Text>
        <CloseCross size={u.r(20)} color={Colors.textGrey} onPress={() => Nav.closeDialog()} />
      </View>
      <View style={[styles.tabs, { paddingHorizontal: u.w(15), gap: u.w(24) }]}>
        <SelectItem
          label="行业类型"
          selected={state.level === 0}
          onTap={() => {
            state.backToIndustries();
            redraw();
          }}
        />
        {state.level >= 1 ? <SelectItem label="请选择" selected={state.level === 1} /> : null}
      </View>
      {state.texts.length === 0 ? (
        <CommonContent status={ErrorStatusEntity.statusEmpty()} imgHeight={120} imgWidth={110} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: insets.bottom }}>
          {state.texts.map((text, i) => {
            const marked = i === state.markedIndex;
            // The key holds the level as well as the row number, so row 0 of the industries (0-0)
            // and row 0 of the sub-industries (1-0) are separate elements.
            return (
              <Pressable
                key={`${state.level}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: marked }}
                onPress={() => tap(i)}
                style={[styles.row, { height: u.h(46), paddingHorizontal: u.w(15) }]}
              >
                <Text style={{ fontSize: u.sp(15), color: marked ? Colors.accent : Colors.text }}>{text}</Text>
                <Image source={Images.icon_right_} style={{ width: u.r(12), height: u.r(12) }} />
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/** Opens the picker in a bottom sheet. */
export function showIndustryTypeSelect(props: Props): void {
  void Nav.bottomSheet(() => <IndustryTypeSelect {...props} />);
}

/**
 * The hidden overflow clips the contents to the rounded top corners, whose radius is set inline
 * because it is scaled.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: Colors.text, fontWeight: 'bold' },
  tabs: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    paddingBottom: 4,
  },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#F0F0F0',
  },
});
