/*
 * Stacks a day filter, an attendance panel and the record list over one shared controller, so all
 * three follow the same day. The title already carries the team name, so the cards are told to
 * leave it out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '@/core/hooks';
import { BasePage } from '@/ui/page/base_page';
import { ClockInListBody } from './clock_in_list_body';
import { TeamClockInListController } from '@/features/records/team_clock_in_list_controller';
import { AttendancePanel, DayFilter } from '@/features/records/components/day_filter';

export function TeamClockInListPage() {
  const c = useController(TeamClockInListController);
  return (
    <BasePage
      title={c.teamName}
      body={
        <View style={styles.body}>
          <DayFilter c={c} />
          <AttendancePanel c={c} />
          <View style={styles.body}>
            <ClockInListBody controller={c} showTeamName={false} />
          </View>
        </View>
      }
    />
  );
}

/**
 * Used twice: the outer view fills the page, and the inner one gives the list the height left
 * under the filter and the panel.
 */
const styles = StyleSheet.create({ body: { flex: 1 } });
