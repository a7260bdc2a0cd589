/*
 * Draws a catalogue of the app's shared views, split into groups that are picked from a row of
 * tabs. The controller holds the chosen group; the page observes it, looks up the matching body
 * component in a table and mounts that body under the tabs. Most bodies are fixed samples with
 * empty or closing handlers, while the list group pages through rows supplied by the controller.
 * The list body manages its own scrolling, and the other bodies are placed inside a scroll view by
 * the page.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppAssets } from '@/ui/images/app_assets';
import { Images, type ImageName } from '@/ui/images/images';
import { useController, useRx, useUpdate } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text, TextInput } from '@/core/text';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { SharedUtils } from '@/ui/share_app';
import { Typography } from '@/ui/theme/typography';
import { AppBar } from '@/ui/page/app_bar';
import { Buttons, Tappable, InformationButton, MyButton, SelectItem } from '@/ui/buttons/buttons';
import { DialogConfirmBody, SingleButtonRow } from '@/ui/dialogs/dialog_confirm_body';
import { DialogIconBody } from '@/ui/dialogs/dialog_icon_body';
import { FocusMonitoring } from '@/ui/focus_monitoring/focus_monitoring';
import { defaultErrorImageUrl, ImageView } from '@/ui/image_view/image_view';
import { assetSize, LoadAssetImage } from '@/ui/image_view/load_asset_image';
import { InformationInput } from '@/ui/information_field/information_field';
import { BallPulseLoading } from '@/ui/progress/ball_pulse_loading';
import { FadingCircle } from '@/ui/progress/fading_circle';
import { GradientCircularProgressIndicator } from '@/ui/progress/gradient_circular_progress_indicator';
import { MyCircularProgressIndicator } from '@/ui/progress/my_circular_progress_indicator';
import { LoadFooter } from '@/ui/refresh_list/load_footer';
import { RefreshHeader } from '@/ui/refresh_list/refresh_header';
import type { LoadState, RefreshState } from '@/ui/refresh_list/refresh_logic';
import { SmartRefresherExtended } from '@/ui/refresh_list/smart_refresher_extended';
import { CommonContent } from '@/ui/status/common_content';
import { ErrorStatus, ErrorStatusEntity, ErrType } from '@/ui/status/error_status';
import { StatusOnLoading } from '@/ui/status/status_page';
import { StatusViews } from '@/ui/status/status_view';
import { DevKitController, kitGroups, type KitGroup } from '@/features/dev/dev_kit_controller';

/**
 * The white card with a grey title that the group bodies share. Children are stacked below the
 * title in the order given, so a body that wants a row or a grid has to bring its own wrapping
 * View.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The label doubles as the accessibility label, so a screen reader or a UI test finds the trigger
 * by the same text that is shown.
 */
function Trigger({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.trigger}>
      <Text style={styles.triggerText}>{label}</Text>
    </Pressable>
  );
}

// Loading toasts stay until their caller dismisses them, and block taps meanwhile.
function closeLater(show: () => void) {
  // The 3000 ms count from the moment show returns. The timer belongs to no component, so dismiss
  // is still called if the page is left before it fires.
  show();
  setTimeout(() => Toasts.dismiss(), 3000);
}

/**
 * The two loading samples go through closeLater because nothing else here would end them; the
 * other six are shown directly. The note under the buttons states the 3 seconds as text, so it has
 * to change together with the delay in closeLater.
 */
function ToastSection() {
  return (
    <Section title="提示（点按显示）">
      <View style={styles.wrap}>
        <Trigger label="错误提示" onPress={() => Toasts.err('上传失败')} />
        <Trigger label="成功提示" onPress={() => Toasts.success('上传成功')} />
        <Trigger label="警告提示" onPress={() => Toasts.warning('拍摄中,禁止操作')} />
        <Trigger label="加载提示" onPress={() => closeLater(() => Toasts.loading())} />
        <Trigger label="信息提示" onPress={() => Toast.showInfo('时长至少2秒')} />
        <Trigger label="普通成功" onPress={() => Toast.showSuccess('复制成功')} />
        <Trigger label="普通失败" onPress={() => Toast.showError('拍摄失败')} />
        <Trigger label="加载状态" onPress={() => closeLater(() => Toast.show('发送中...'))} />
      </View>
      <Text style={styles.note}>提示显示时屏幕不响应点按；加载类提示在这里 3 秒后关闭（应用中由调用方关闭）。</Text>
    </Section>
  );
}

/**
 * Each trigger hands Nav.dialog a builder function, so the dialog body is created by the
 * navigator's call and not while this section renders. The returned value is dropped with void,
 * since no sample acts on an answer.
 */
function Dialogs() {
  // Confirm and cancel share this handler, so both choices merely close the dialog. The wrapper
  // takes no parameters, which keeps any argument a button may pass from reaching closeDialog.
  const close = () => Nav.closeDialog();
  return (
    <Section title="对话框（点按显示）">
      <View style={styles.wrap}>
        <Trigger
          label="确认对话框"
          onPress={() =>
            void Nav.dialog(() => (
              <DialogConfirmBody title="温馨提示" message="确定要退出该团队吗？" onConfirm={close} onCancel={close} />
            ))
          }
        />
        <Trigger
          label="无内容对话框"
          onPress={() =>
            void Nav.dialog(() => <DialogConfirmBody title="确定删除该照片吗？" onConfirm={close} onCancel={close} />)
          }
        />
        <Trigger
          label="单按钮对话框"
          onPress={() =>
            void Nav.dialog(() => (
              <DialogConfirmBody
                title="您的登录已过期"
                message="您的账号已在其它设备登录，请退出重新登录。"
                buttonRow={<SingleButtonRow label="重新登录" onPressed={close} />}
              />
            ))
          }
        />
        <Trigger
          label="图标对话框"
          onPress={() =>
            void Nav.dialog(() => (
              <DialogIconBody
                title={'开启定位权限\n获取准确的打卡位置'}
                message="水印需要显示您当前所在的位置，请允许使用定位权限"
                confirmText="去开启"
                cancelText="暂不开启"
                onConfirm={close}
                onCancel={close}
              />
            ))
          }
        />
      </View>
    </Section>
  );
}

/**
 * Built once when the module loads and reused by each render, unlike the three samples in the list
 * below that come from ErrorStatusEntity calls made during rendering.
 */
const permissionStatus = new ErrorStatus(
  '请开启相机权限',
  '去开启',
  true,
  ErrType.permission,
  AppAssets.statusPermission,
);

/**
 * Four full-size states come first, then four small ones in a grid. The numbers in the second
 * title, -1 0 1, are the status values passed to StatusViews in that order, after the loading
 * sample.
 */
function Statuses() {
  // The page puts this body in a vertical scroll view, which gives its content no height of its
  // own to fill. The fixed 420 here, and the 200 of the small box, give a state view that
  // stretches something definite to stretch into.
  const box = (child: ReactNode) => <View style={styles.statusBox}>{child}</View>;
  const small = (child: ReactNode) => <View style={styles.smallBox}>{child}</View>;
  return (
    <>
      <Section title="列表状态">
        <View>
          {box(<CommonContent status={ErrorStatusEntity.statusEmpty()} />)}
          {box(<CommonContent status={ErrorStatusEntity.statusBadNetwork()} />)}
          {box(<CommonContent status={ErrorStatusEntity.statusServiceError('服务器开小差~~~')} />)}
          {box(<CommonContent status={permissionStatus} />)}
        </View>
      </Section>
      <Section title="加载中 / 小状态 -1 0 1">
        <View style={styles.grid2}>
          {small(<StatusOnLoading />)}
          {small(<StatusViews status={-1} />)}
          {small(<StatusViews status={0} />)}
          {small(<StatusViews status={1} />)}
        </View>
      </Section>
    </>
  );
}

/**
 * Drawn in this order, with the state as the React key, so a value must not appear twice. The type
 * rejects an unknown state but does not demand a complete list: a state newly added to
 * RefreshState has to be added here by hand to be seen.
 */
const headerStates: RefreshState[] = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed'];
/**
 * The same rule holds here for LoadState and the footer. The names differ slightly from the
 * header's, for example canLoading against canRefresh, so the two arrays cannot be merged.
 */
const footerStates: LoadState[] = ['idle', 'canLoading', 'loading', 'noMore', 'failed'];

function DemoList() {
  const c = useController(DevKitController);
  // The rows and the total are read below as plain properties, not through useRx, so this
  // subscription by update id is what links the list to changes in the controller.
  useUpdate(c, c.updateId);
  // onLoading receives fetchData as a bare function, without the controller in front of it, so
  // that method must not depend on being called as c.fetchData(). Retrying asks for a refresh
  // explicitly through isRefresh. itemCount is the number of rows held now, while totalCount is
  // the full number the controller reports.
  return (
    <View style={styles.demoList}>
      <SmartRefresherExtended
        onLoading={c.fetchData}
        itemBuilder={(i) => (
          <View style={styles.row}>
            <Text style={styles.rowText}>{c.rows[i]}</Text>
          </View>
        )}
        itemCount={c.rows.length}
        totalCount={c.total}
        onRetry={() => void c.fetchData({ isRefresh: true })}
        enablePullUp
      />
    </View>
  );
}

// The live list is the body itself, as on a list screen, so pulling it is not taken by an outer scroll.
function Lists() {
  // The live list has flex 1 and takes the height left over by the heading and the samples. The
  // samples scroll on their own in at most 300, which is less than the 420 of the empty-list box,
  // so that box is seen by scrolling.
  return (
    <View style={styles.body}>
      <Text style={[styles.sectionTitle, styles.inset]}>可刷新列表（下拉刷新，上拉加载；22 条，每页 10 条）</Text>
      <DemoList />
      <ScrollView style={styles.states}>
        <Section title="下拉头部">
          {headerStates.map((s) => (
            <RefreshHeader key={s} state={s} />
          ))}
        </Section>
        <Section title="上拉底部">
          {footerStates.map((s) => (
            <LoadFooter key={s} state={s} />
          ))}
        </Section>
        <Section title="空列表">
          <View style={styles.statusBox}>
            <SmartRefresherExtended
              onLoading={() => undefined}
              itemBuilder={() => <View />}
              itemCount={0}
              totalCount={0}
            />
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

function ButtonSection() {
  // Index of the selected tag. It starts at 0, so the first of the three labels is marked until
  // another is tapped.
  const [tab, setTab] = useState(0);
  // Text appended to the share label. It stays blank until sharedApp resolves, then tells success
  // from failure by the boolean it resolved to.
  const [shared, setShared] = useState('');
  // FocusMonitoring surrounds the whole body, not just the input, so that the blank areas of the
  // other sections lie inside it too. Of the first two buttons one has an empty onPressed and the
  // other has none, which lets the two looks be compared.
  return (
    <FocusMonitoring>
      <Section title="按钮">
        <View style={styles.wrap}>
          <MyButton
            label="获取验证码"
            fontSize={ScreenUtil.sp(12)}
            height={ScreenUtil.h(30)}
            width={ScreenUtil.w(88)}
            radius={4}
            onPressed={() => {}}
          />
          <MyButton
            label="59s后重发"
            fontSize={ScreenUtil.sp(12)}
            height={ScreenUtil.h(30)}
            width={ScreenUtil.w(88)}
            radius={4}
          />
          {Buttons.custom(
            20,
            ScreenUtil.sp(14),
            () => {},
            { width: ScreenUtil.w(100), height: ScreenUtil.h(36) },
            '创建团队',
          )}
        </View>
        <View style={styles.gap}>
          <InformationButton label="立即认证" onPressed={() => {}} />
        </View>
      </Section>
      <Section title="选择标签">
        <View style={styles.wrapAround}>
          {['建筑工程', '物业服务', '其他行业'].map((label, i) => (
            <SelectItem key={label} label={label} selected={tab === i} onTap={() => setTab(i)} />
          ))}
        </View>
      </Section>
      <Section title="信息行">
        <InformationInput
          label={Typography.d15('当前版本')}
          value="1.0.0"
          trailing={Typography.text('最新', 12, { color: Colors.textGrey })}
        />
        <InformationInput label={Typography.d15('用户协议')} hint="点击查看" />
      </Section>
      <Section title="文字">
        {Typography.d18('  两端空格会去掉  ', { bold: true })}
        {Typography.gray18('灰色 18 号')}
        <View style={styles.dark}>{Typography.w15('白色 15 号')}</View>
      </Section>
      <Section title="输入框与收起键盘">
        <TextInput placeholder="点按空白处收起键盘" style={styles.input} />
      </Section>
      <Section title="分享">
        <Tappable onTap={() => void SharedUtils.sharedApp().then((ok) => setShared(ok ? '已分享' : '此设备无法分享'))}>
          <View style={styles.wrap}>
            <Image source={Images.icon_share} style={styles.shareIcon} />
            <Text>分享应用 {shared}</Text>
          </View>
        </Tappable>
      </Section>
    </FocusMonitoring>
  );
}

// Each picture at the size it is drawn for, shrunk only when it does not fit its cell.
function NaturalPicture({ name }: { name: ImageName }) {
  // A picture whose size is not known is treated as 60 by 60, which gives a scale of 1 in the next
  // step.
  const size = assetSize(Images[name]) ?? { width: 60, height: 60 };
  // The longer side decides, so the proportions are kept. A 120 by 80 picture gives 60 / 120 = 0.5
  // and is drawn at 60 by 40; a 24 by 24 one gives 2.5, which the outer min cuts to 1, so it is
  // not enlarged. The 1 inside max keeps a zero size from dividing by zero.
  const scale = Math.min(1, 60 / Math.max(size.width, size.height, 1));
  return <LoadAssetImage name={name} width={size.width * scale} height={size.height * scale} fit="contain" />;
}

/**
 * Three sections: image addresses of different kinds, progress indicators, and the whole picture
 * table. The gradient indicator is drawn with 0, 0.25, 0.7 and also 1.5, so that a value above 1
 * can be looked at beside the ordinary ones.
 */
function Pictures() {
  // Object.keys is typed as string[], hence the cast. The names come from the table itself, so a
  // picture added to Images appears here and is counted in the section title without further work.
  const names = Object.keys(Images) as ImageName[];
  // Cuts the known file path off the end of the default picture's address and keeps what precedes
  // it, including the slash before "image". The 404 sample then appends its own path to that base.
  // If the address stops ending in this path, replace changes nothing and the sample is built on
  // the full address.
  const base = defaultErrorImageUrl().replace(/image\/head_portrait\/defImgErrUrl\.png$/, '');
  return (
    <>
      <Section title="图片视图">
        <View style={styles.wrap}>
          {[
            ['空地址', ''],
            ['资源', AppAssets.defHeadImg],
            ['网络 404', `${base}image/no_such_picture.png`],
          ].map(([label, url]) => (
            <View key={label} style={styles.cell}>
              <ImageView url={url} width={64} height={64} radius={8} />
              <Text style={styles.caption}>{label}</Text>
            </View>
          ))}
        </View>
      </Section>
      <Section title="加载与进度">
        <View style={[styles.wrap, styles.dark]}>
          <MyCircularProgressIndicator strokeWidth={5} />
          <FadingCircle />
          <BallPulseLoading />
          {[0, 0.25, 0.7, 1.5].map((v) => (
            <View key={v} style={styles.cell}>
              <GradientCircularProgressIndicator strokeWidth={4} radius={20} value={v} />
              <Text style={[styles.caption, styles.white]}>{v}</Text>
            </View>
          ))}
        </View>
      </Section>
      <Section title={`全部图片（${names.length}）`}>
        <View style={styles.wrap} testID="kit-pictures">
          {names.map((name) => {
            // These names get the dark backing, and names starting with icon_arrow are added to
            // them where the style is chosen. The dark style stands after pictureBox in the array,
            // so its background colour wins. A new pale picture under another name needs a
            // condition here.
            const light = name.startsWith('icon_time_w') || name === 'icon_lamp_open';
            return (
              <View key={name} style={styles.pictureCell}>
                <View style={[styles.pictureBox, light || name.startsWith('icon_arrow') ? styles.dark : null]}>
                  <NaturalPicture name={name} />
                </View>
                <Text numberOfLines={2} style={styles.caption}>
                  {name}
                </Text>
              </View>
            );
          })}
        </View>
      </Section>
    </>
  );
}

/**
 * Three title bars: default colours, custom colours, and a replaced leading widget with an action.
 * The hairline frame marks where each bar ends. The action icon has a key because it is passed
 * inside an array.
 */
function Frames() {
  return (
    <Section title="标题栏">
      <View style={styles.frame}>
        <AppBar title="团队成员管理" />
      </View>
      <View style={styles.frame}>
        <AppBar title="我的" bgColor={Colors.accent} titleColor={Colors.white} leadingColor={Colors.white} />
      </View>
      <View style={styles.frame}>
        <AppBar
          title="Veltrace"
          leadingWidget={<View />}
          actionsListWidget={[<Image key="s" source={Images.icon_setting} style={styles.shareIcon} />]}
        />
      </View>
    </Section>
  );
}

/**
 * The Record type makes the compiler demand a body for each KitGroup, so a new group cannot be
 * added without one. The values are component functions, not elements, so nothing is rendered
 * until the page picks one. The Chinese keys are both the group values and the tab labels.
 */
const bodies: Record<KitGroup, () => ReactNode> = {
  提示: ToastSection,
  对话框: Dialogs,
  状态: Statuses,
  列表: Lists,
  按钮: ButtonSection,
  图片: Pictures,
  框架: Frames,
};

/** Development only: every common view of the app, group by group. */
export function DevKitPage() {
  const c = useController(DevKitController);
  const group = useRx(c.group);
  // The capital letter makes JSX treat the variable as a component. Another group means another
  // component type, so React unmounts the old body and its local state, such as the selected tag
  // or the share text, starts afresh on return.
  const Body = bodies[group];
  // The list group is mounted directly so that its own lists do the scrolling. For the others,
  // "handled" lets a tap on a button work at once while the keyboard is open, and a tap that no
  // child handles closes the keyboard.
  return (
    <View style={styles.page}>
      <AppBar title="组件目录" bgColor={Colors.white} />
      <ScrollView
        horizontal
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
        showsHorizontalScrollIndicator={false}
      >
        {kitGroups.map((g) => (
          <View key={g} style={styles.tab}>
            <SelectItem label={g} selected={g === group} onTap={() => c.select(g)} />
          </View>
        ))}
      </ScrollView>
      {group === '列表' ? (
        <Body />
      ) : (
        <ScrollView style={styles.body} testID={`kit-${group}`} keyboardShouldPersistTaps="handled">
          <Body />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The tab strip sets flexGrow to 0 because a ScrollView grows by default and would otherwise share
 * the column's height with the body. The small boxes are 49% wide, so two fit in a row and
 * space-between leaves the remaining 2% between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  tabs: { flexGrow: 0, backgroundColor: Colors.white },
  tabsContent: { paddingHorizontal: 8, paddingBottom: 6 },
  tab: { marginHorizontal: 6 },
  body: { flex: 1 },
  section: { backgroundColor: Colors.white, marginTop: 8, padding: 12 },
  sectionTitle: { fontSize: 13, color: Colors.textGrey, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  wrapAround: { flexDirection: 'row', justifyContent: 'space-around' },
  trigger: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6, backgroundColor: '#E5F9FD' },
  triggerText: { color: Colors.text, fontSize: 14 },
  note: { fontSize: 12, color: Colors.textGrey, marginVertical: 8 },
  grid2: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  statusBox: { height: 420, marginBottom: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider },
  smallBox: { width: '49%', height: 200, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider },
  demoList: { flex: 1, backgroundColor: Colors.white },
  states: { maxHeight: 300, borderTopWidth: 1, borderColor: Colors.divider },
  inset: { paddingHorizontal: 12, paddingTop: 8, marginBottom: 4 },
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  rowText: { color: Colors.text, fontSize: 14 },
  gap: { marginTop: 12 },
  dark: { backgroundColor: Colors.text, padding: 6, borderRadius: 6 },
  white: { color: Colors.white },
  input: { borderWidth: 1, borderColor: Colors.divider, borderRadius: 6, padding: 8, fontSize: 14 },
  shareIcon: { width: 24, height: 24, tintColor: Colors.text },
  cell: { alignItems: 'center', width: 72 },
  caption: { fontSize: 10, color: '#666666', marginTop: 4, textAlign: 'center' },
  pictureCell: { width: 76, alignItems: 'center', marginBottom: 6 },
  pictureBox: {
    width: 64,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderRadius: 6,
  },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider, marginBottom: 8 },
});
