/*
 * Lays a tab bar over a horizontal paging scroll view, with the controller's selectIndex shared by
 * both. A tab tap sets the index and makes the controller call the jump function registered here,
 * which scrolls the pager; a finished swipe goes the other way, from scroll offset to page number
 * to onPageChanged. The opening page comes from the controller's initialPage.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Colors } from '@/ui/theme/app_theme';
import { useController, useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { FocusMonitoring } from '@/ui/focus_monitoring/focus_monitoring';
import { JoinCreateViewPageController, TAB_COUNT } from '@/features/teams/team_join_create_controller';
import { CreateTeamPage } from '@/features/teams/components/create_team_tab';
import { JoinTeamPage } from '@/features/teams/components/join_team_tab';
import { MyUnderlineTabIndicator } from '@/features/teams/components/underline_tab_indicator';
import { TeamBackdrop } from '@/features/teams/components/team_backdrop';

const TITLES = ['创建团队', '加入团队'];
/**
 * Unscaled; u.h() is applied where the pager gets its height.
 */
const PAGES_HEIGHT = 260;

/** Create a team or join one: two tabs over two swipeable pages that move together. */
export function JoinCreateViewPagePage() {
  const c = useController(JoinCreateViewPageController);
  const selected = useRx(c.selectIndex);
  const u = ScreenUtil;
  // The 30 is the card's side margin of 15 taken twice. Page and tab widths derive from this
  // value, so the margin and this line must change together.
  const cardWidth = u.screenWidth - u.w(30);
  const pageWidth = cardWidth;
  const tabWidth = cardWidth / TAB_COUNT;
  const tabHeight = u.h(44);
  const pager = useRef<ScrollView>(null);
  const [laidOut, setLaidOut] = useState(false);

  // attachPages returns a function that unregisters the jump. React runs it on unmount and before
  // registering again when pageWidth changes, so the controller does not keep scrolling by an old
  // width.
  useEffect(() => c.attachPages((i) => pager.current?.scrollTo({ x: i * pageWidth, animated: false })), [c, pageWidth]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // With pages 300 wide, an offset of 299.5 rounds to page 1 and lies 0.5 away, so it counts as
    // at rest; 180 also rounds to 1 but is 120 away and is ignored.
    const page = Math.round(x / pageWidth);
    // Only a swipe that has come to rest on a page changes the tab.
    if (Math.abs(x - page * pageWidth) < 1 && page !== c.selectIndex.value) c.onPageChanged(page);
  };

  return (
    <TeamBackdrop title="创建/加入团队">
      <FocusMonitoring>
        <View style={[styles.card, { marginHorizontal: u.w(15), marginTop: u.h(20), borderRadius: u.r(10) }]}>
          <View style={[styles.tabs, { height: tabHeight }]} accessibilityRole="tablist">
            {TITLES.map((title, i) => (
              <Pressable
                key={title}
                accessibilityRole="tab"
                accessibilityState={{ selected: selected === i }}
                aria-selected={selected === i}
                accessibilityLabel={title}
                onPress={() => c.onTabTapped(i)}
                style={[styles.tab, { width: tabWidth }]}
              >
                <Text
                  style={
                    selected === i
                      ? [styles.selected, { fontSize: u.sp(17) }]
                      : [styles.unselected, { fontSize: u.sp(15) }]
                  }
                >
                  {title}
                </Text>
              </Pressable>
            ))}
            <MyUnderlineTabIndicator
              tabWidth={tabWidth}
              tabHeight={tabHeight}
              index={selected}
              width={u.w(34)}
              strokeWidth={u.h(5)}
              color={Colors.accent}
            />
          </View>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            style={{ height: u.h(PAGES_HEIGHT) }}
            onLayout={() => {
              // Only the first layout scrolls to the opening page; without this guard a later
              // layout would throw the user back to it.
              if (laidOut) return;
              setLaidOut(true);
              pager.current?.scrollTo({ x: c.initialPage * pageWidth, animated: false });
            }}
            contentOffset={{ x: c.initialPage * pageWidth, y: 0 }}
          >
            {[<CreateTeamPage key="create" />, <JoinTeamPage key="join" />].map((page) => (
              <View key={page.key} style={{ width: pageWidth, paddingHorizontal: u.w(15), paddingTop: u.h(6) }}>
                {page}
              </View>
            ))}
          </ScrollView>
        </View>
      </FocusMonitoring>
    </TeamBackdrop>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, overflow: 'hidden' },
  tabs: { flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  selected: { color: Colors.text, fontWeight: 'bold' },
  unselected: { color: Colors.textGrey },
});
