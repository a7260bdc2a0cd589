/*
 * Draws the personal center: a header with avatar and name, cards of rows, a refreshable body and
 * a bottom bar of text buttons. What is shown comes from the shared UserStore, and taps are passed
 * to MyCenterController. MyCenterPage obtains both and hands them down through Content to Header,
 * so the inner components hold no state. A user info update in the store redraws the page, which
 * then derives its labels afresh.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppAssets } from '@/ui/images/app_assets';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { UserInfoUpdateKey, UserStore } from '@/features/session';
import { useController, useUpdate } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { AppBar } from '@/ui/page/app_bar';
import { ImageView } from '@/ui/image_view/image_view';
import { RefreshHeader } from '@/ui/refresh_list/refresh_header';
import { SmartRefresherExtended } from '@/ui/refresh_list/smart_refresher_extended';
import { MyCenterController } from '@/features/account/my_center_controller';
import { MyItemWidget } from '@/features/account/components/my_item_widget';

/**
 * Puts its children on one rounded card with a line between neighbours. Children.toArray flattens
 * the children and drops null, undefined and booleans, so a row left out by a condition leaves no
 * stray divider. Three rows give two dividers, because the first row gets none.
 */
function Card({ children }: { children: React.ReactNode[] | React.ReactNode }) {
  const rows = React.Children.toArray(children);
  return (
    <View style={[styles.card, { marginTop: ScreenUtil.h(12), borderRadius: ScreenUtil.r(10) }]}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={[styles.divider, { marginHorizontal: ScreenUtil.w(15) }]} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * Shows who is logged in. The team button is a Pressable inside the header's Pressable; the inner
 * one takes its own touch, so pressing it runs exitTeam and not onMyTap.
 */
function Header({ c, store }: { c: MyCenterController; store: UserStore }) {
  const info = store.userInfo;
  const avatar = ScreenUtil.r(60);
  const arrow = ScreenUtil.r(12);
  // Needs both a login and a non-empty address. An empty string counts as no avatar, and user info
  // still held while logged out is not shown.
  const avatarUrl = store.isLogin && info.avatar ? info.avatar : AppAssets.defHeadImg;
  // The same rule as for the avatar: logged out, or without a nickname, the header shows the
  // placeholder `姓名`.
  const name = store.isLogin && info.nickName ? info.nickName : '姓名';
  return (
    <Pressable onPress={() => c.onMyTap()} style={[styles.header, { paddingVertical: ScreenUtil.h(16) }]}>
      <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}>
        <ImageView url={avatarUrl} width={avatar} height={avatar} radius={avatar / 2} />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { fontSize: ScreenUtil.sp(18), marginLeft: ScreenUtil.w(12) }]}
      >
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出团队"
        onPress={() => c.exitTeam()}
        hitSlop={8}
        style={styles.exitTeam}
      >
        <Text style={{ fontSize: ScreenUtil.sp(13), color: Colors.white }}>退出团队</Text>
        <Image
          source={Images.icon_right_}
          style={{ width: arrow, height: arrow, marginLeft: 2, tintColor: Colors.white }}
        />
      </Pressable>
    </Pressable>
  );
}

/**
 * A red dot followed by the number of applications. It draws whatever count it gets, 0 included,
 * so the caller decides whether it appears. The page tests find it by its testID.
 */
function NewApplies({ count }: { count: number }) {
  // Width, height and radius share this value; the radius is half of it, which turns the square
  // into a dot.
  const dot = ScreenUtil.r(6);
  return (
    <View style={[styles.applies, { marginLeft: ScreenUtil.w(6) }]} testID="new-applies">
      <View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: Colors.red,
          marginRight: ScreenUtil.w(6),
        }}
      />
      <Text style={{ fontSize: ScreenUtil.sp(12), color: Colors.red }}>{`${count}个新申请`}</Text>
    </View>
  );
}

/**
 * Builds the scrolling part from the store's current values. The application badge appears only
 * when the user is logged in and sumApply is at least 1: a count of 3 reads `3个新申请`, while 0
 * passes undefined and leaves the middle of the row empty.
 */
function Content({ c, store }: { c: MyCenterController; store: UserStore }) {
  const info = store.userInfo;
  // The state is compared as a string, so `'1'` means verified, and `'0'`, a missing value or the
  // number 1 does not. A logged-out user is unverified whatever the stored info says.
  const verified = store.isLogin && info.authentication === '1';
  // The phone row passes isLogin itself, so any logged-in user is shown as phone-verified; the
  // identity row passes `verified`.
  const status = (ok: boolean) => (ok ? '已认证' : '未认证');
  return (
    <View style={{ paddingHorizontal: ScreenUtil.w(15), paddingBottom: ScreenUtil.h(20) }}>
      <Header c={c} store={store} />
      <Card>
        <MyItemWidget
          title="名字"
          // The header shows the name; the row only offers to change it.
          trailing={store.isLogin ? '修改' : '未登录'}
          showArrow
          onTap={() => c.onNameTap()}
        />
        <MyItemWidget
          title="手机号验证"
          trailing={status(store.isLogin)}
          showArrow={false}
          onTap={() => c.goToRealPhone()}
        />
        <MyItemWidget title="身份证认证" trailing={status(verified)} showArrow={false} onTap={() => c.onAuthPerTap()} />
      </Card>
      <Card>
        <MyItemWidget title="团队打卡记录" trailing="查看" showArrow onTap={() => c.myTeamList()} />
        <MyItemWidget title="我的打卡记录" trailing="查看" showArrow onTap={() => c.myClockInList()} />
      </Card>
      <Card>
        <MyItemWidget
          title="新成员申请"
          trailing="去处理"
          showArrow
          onTap={() => c.memberApply()}
          middle={store.isLogin && info.sumApply >= 1 ? <NewApplies count={info.sumApply} /> : undefined}
        />
      </Card>
      <Card>
        <MyItemWidget title="团队成员管理" trailing="管理" showArrow onTap={() => c.myTeamListToIndex()} />
        <MyItemWidget title="创建/加入团队" trailing="查看" showArrow onTap={() => c.joinCreTeam()} />
      </Card>
    </View>
  );
}

/**
 * Lays out the page from back to front: the background image, then the app bar, the refreshable
 * body and the bottom bar. The body is a refresh list with a single item that holds the whole
 * content, so pulling down calls refreshUserInfo, and loading more is switched off because there
 * are no further items.
 */
export function MyCenterPage() {
  const c = useController(MyCenterController);
  const store = UserStore.to;
  // The store is read as a plain object while rendering, so this subscription is what redraws the
  // page when user info changes. Without it, a new name or application count would stay unseen
  // until something else caused a render.
  useUpdate(store, UserInfoUpdateKey);
  // The bottom inset is added to the bar's own padding, which keeps the buttons above the system
  // area. An inset of 34 with a scaled padding of 10 gives 44.
  const insets = useSafeAreaInsets();
  const settingSize = ScreenUtil.r(22);
  // A function that returns an element, not a component. A component defined here would be a new
  // type on each render, and React would remount the buttons every time. The label serves as both
  // visible text and accessibility name.
  const textButton = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.bottomButton}>
      <Text style={{ fontSize: ScreenUtil.sp(14), color: '#666666' }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.page}>
      <Image
        source={Images.my_center_bg}
        style={[styles.bg, { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }]}
        resizeMode="cover"
      />
      <AppBar
        title="我的"
        titleColor={Colors.white}
        leadingColor={Colors.white}
        actionsListWidget={[
          <Pressable
            key="setting"
            accessibilityRole="button"
            accessibilityLabel="设置"
            onPress={() => c.setting()}
            hitSlop={8}
          >
            <Image source={Images.icon_setting} style={{ width: settingSize, height: settingSize }} />
          </Pressable>,
        ]}
      />
      <View style={styles.body}>
        <SmartRefresherExtended
          onLoading={() => c.refreshUserInfo()}
          itemCount={1}
          totalCount={1}
          enablePullUp={false}
          header={(state) => (
            <RefreshHeader
              state={state}
              textColor={Colors.white}
              ballColor={Colors.white}
              ballBorderColor={Colors.white}
            />
          )}
          itemBuilder={() => <Content c={c} store={store} />}
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + ScreenUtil.h(10), paddingTop: ScreenUtil.h(10) }]}>
        {textButton('产品介绍', () => c.introduce())}
        {textButton(store.isLogin ? '退出登录' : '去登录', () => c.loginSwitch())}
        {textButton('分享推荐', () => c.shareApp())}
      </View>
    </View>
  );
}

/**
 * `bg` is absolute, so the image takes no room in the column and lies beneath the children that
 * follow it. `body` and `name` use flex 1 to fill what is left: the first pushes the bar to the
 * bottom, the second pushes the team button to the right edge. Hidden overflow on `card` clips the
 * rows to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bg: { position: 'absolute', left: 0, top: 0 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: Colors.white, fontWeight: 'bold' },
  exitTeam: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: Colors.white, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  applies: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'space-around' },
  bottomButton: { paddingHorizontal: 12, paddingVertical: 6 },
});
