/*
 * Draws a scrolling introduction to teams: a slogan, a row of feature icons, two cards and two
 * text links. Both cards open the same create-or-join route and differ in the tab index they pass,
 * while the links call the controller. Sizes go through ScreenUtil at render time; colours and
 * fixed layout sit in the style sheet.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Images, type ImageName } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { useController } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { TabButton } from '@/features/teams/components/tab_parts';
import { TeamBackdrop } from '@/features/teams/components/team_backdrop';
import { JoinCreateTeamPageController } from '@/features/teams/join_or_create_team_controller';

/**
 * Pairs of image key and caption. The caption doubles as the React key in the feature row, so two
 * entries must not share one.
 */
const FEATURES: [ImageName, string][] = [
  ['icon_face', '人脸识别'],
  ['icon_time_w', '真实时间'],
  ['icon_location', '真实地点'],
];

/**
 * A white card whose button opens the create-or-join route. The card reports nothing to its
 * parent, and the result of the navigation is ignored.
 */
function IntroCard({
  title,
  text,
  button,
  selectIndex,
}: {
  title: string;
  text: string;
  button: string;
  /**
   * Travels as a route argument to the tab controller: 0 opens the create tab and 1 the join tab,
   * while a number outside that range leaves it on create.
   */
  selectIndex: number;
}) {
  const u = ScreenUtil;
  return (
    <View style={[styles.card, { marginTop: u.h(15), padding: u.r(16), borderRadius: u.r(10) }]}>
      <Text style={[styles.cardTitle, { fontSize: u.sp(17) }]}>{title}</Text>
      <Text style={[styles.cardText, { fontSize: u.sp(13), marginTop: u.h(8), lineHeight: u.sp(20) }]}>{text}</Text>
      <TabButton label={button} onPress={() => void Nav.toNamed('/join_create_view_page', { selectIndex })} />
    </View>
  );
}

/** The team introduction: what a team gives, and the ways to create or join one. */
export function JoinCreateTeamPagePage() {
  const c = useController(JoinCreateTeamPageController);
  const u = ScreenUtil;
  return (
    <TeamBackdrop title="创建/加入团队">
      <ScrollView contentContainerStyle={{ paddingHorizontal: u.w(15), paddingBottom: u.h(20) }}>
        <Text style={[styles.slogan, { fontSize: u.sp(20), marginTop: u.h(16) }]}>外出作业必备 签到考勤新选择</Text>
        <View style={[styles.features, { marginTop: u.h(18) }]}>
          {FEATURES.map(([icon, word]) => (
            <View key={word} style={styles.feature}>
              <Image source={Images[icon]} style={{ width: u.r(30), height: u.r(30) }} />
              <Text style={[styles.white, { fontSize: u.sp(13), marginTop: u.h(6) }]}>{word}</Text>
            </View>
          ))}
        </View>
        <IntroCard
          title="创建团队"
          text="创建您自己的团队/公司，获得员工入群审核、统计打卡数据、查看拍照内容等权限，轻松监督于管理员工的工作状态与质量"
          button="创建团队"
          selectIndex={0}
        />
        <IntroCard
          title="加入团队"
          text="加入团队/公司，外出工作时轻松拍照打卡，与同事共享工作信息"
          button="加入团队"
          selectIndex={1}
        />
        <View style={[styles.links, { marginTop: u.h(24) }]}>
          {(
            [
              ['产品介绍', () => c.introduce()],
              ['分享推荐', () => c.shareApp()],
            ] as const
          ).map(([label, action]) => (
            <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={action} hitSlop={8}>
              <Text style={[styles.link, { fontSize: u.sp(14) }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </TeamBackdrop>
  );
}

/**
 * Holds only what does not depend on the screen size; scaled sizes are added inline during render.
 */
const styles = StyleSheet.create({
  slogan: { color: Colors.white, fontWeight: 'bold', textAlign: 'center' },
  features: { flexDirection: 'row', justifyContent: 'space-around' },
  feature: { alignItems: 'center' },
  white: { color: Colors.white },
  card: { backgroundColor: Colors.white },
  cardTitle: { color: Colors.text, fontWeight: 'bold' },
  cardText: { color: Colors.textGrey },
  links: { flexDirection: 'row', justifyContent: 'space-evenly' },
  link: { color: Colors.accent },
});
