/*
 * Pairs each route name of the app with a function that makes its page and with the binding object
 * that goes with it. The bindings are constructed once, when this module is first loaded, and the
 * same instances stay in the table from then on; the pages sit behind arrow functions, so a new
 * element is made on each call. Anything a binding keeps in its own fields would therefore outlast
 * a single visit, and its constructor runs before any route is opened. Importing the table also
 * loads the page and binding modules it names.
 */
import React from 'react';
import type { GetPage } from '../core/nav';
import { SplashBinding } from '../pages/splash/splash_binding';
import { SplashPage } from '../pages/splash/splash_page';
import { NewIntroduceBinding } from '../pages/new_introduce/new_introduce_binding';
import { NewIntroducePage } from '../pages/new_introduce/new_introduce_page';
import { CameraHomeBinding } from '../pages/cameraHome/camera_home_binding';
import { CameraHomePage } from '../pages/cameraHome/camera_home_page';
import { EditUploadBinding } from '../pages/edit_upload/edit_upload_binding';
import { EditUploadPage } from '../pages/edit_upload/edit_upload_page';
import { LocationSelectBinding } from '../pages/location_select/location_select_binding';
import { LocationSelectPage } from '../pages/location_select/location_select_page';
import { MyCenterBinding } from '../pages/my_center/my_center_binding';
import { MyCenterPage } from '../pages/my_center/my_center_page';
import { LoginBinding } from '../pages/login/login_binding';
import { LoginPage } from '../pages/login/login_page';
import { MyTeamListBinding } from '../pages/my_team_list/my_team_list_binding';
import { MyTeamListPage } from '../pages/my_team_list/my_team_list_page';
import { TeamMemberListBinding } from '../pages/team_member_list/team_member_list_binding';
import { TeamMemberListPage } from '../pages/team_member_list/team_member_list_page';
import { TeamClockInListBinding } from '../pages/team_clock_in_list/team_clock_in_list_binding';
import { TeamClockInListPage } from '../pages/team_clock_in_list/team_clock_in_list_page';
import { MyClockInListBinding } from '../pages/my_clock_in_list/my_clock_in_list_binding';
import { MyClockInListPage } from '../pages/my_clock_in_list/my_clock_in_list_page';
import { MemberApplyBinding } from '../pages/member_apply/member_apply_binding';
import { MemberApplyPage } from '../pages/member_apply/member_apply_page';
import { JoinCreateTeamPageBinding } from '../pages/join_create_team_page/join_create_team_page_binding';
import { JoinCreateTeamPagePage } from '../pages/join_create_team_page/join_create_team_page_page';
import { JoinCreateViewPageBinding } from '../pages/join_create_view_page/join_create_view_page_binding';
import { JoinCreateViewPagePage } from '../pages/join_create_view_page/join_create_view_page_page';
import { AuthenticationBinding } from '../pages/authentication/authentication_binding';
import { AuthenticationPage } from '../pages/authentication/authentication_page';
import { OutTeamListBinding } from '../pages/out_team_list/out_team_list_binding';
import { OutTeamListPage } from '../pages/out_team_list/out_team_list_page';
import { SettingBinding } from '../pages/setting/setting_binding';
import { SettingPage } from '../pages/setting/setting_page';
import { AboutAppBinding } from '../pages/about_app/about_app_binding';
import { AboutAppPage } from '../pages/about_app/about_app_page';
import { CancelAccountSubmitBinding } from '../pages/cancel_account_submit/cancel_account_submit_binding';
import { CancelAccountSubmitPage } from '../pages/cancel_account_submit/cancel_account_submit_page';
import { WatermarkListBinding } from '../pages/watermark_list/watermark_list_binding';
import { WatermarkListPage } from '../pages/watermark_list/watermark_list_page';

/** The route table, in order. */
export const AppPages = {
  pages: [
    { name: '/', page: () => <SplashPage />, binding: new SplashBinding() },
    { name: '/new_introduce', page: () => <NewIntroducePage />, binding: new NewIntroduceBinding() },
    { name: '/camera_home', page: () => <CameraHomePage />, binding: new CameraHomeBinding() },
    { name: '/edit_upload', page: () => <EditUploadPage />, binding: new EditUploadBinding() },
    { name: '/location_select', page: () => <LocationSelectPage />, binding: new LocationSelectBinding() },
    { name: '/my_center', page: () => <MyCenterPage />, binding: new MyCenterBinding() },
    { name: '/login', page: () => <LoginPage />, binding: new LoginBinding() },
    { name: '/my_team_list', page: () => <MyTeamListPage />, binding: new MyTeamListBinding() },
    { name: '/team_member_list', page: () => <TeamMemberListPage />, binding: new TeamMemberListBinding() },
    { name: '/team_clock_in_list', page: () => <TeamClockInListPage />, binding: new TeamClockInListBinding() },
    { name: '/my_clock_in_list', page: () => <MyClockInListPage />, binding: new MyClockInListBinding() },
    { name: '/member_apply', page: () => <MemberApplyPage />, binding: new MemberApplyBinding() },
    {
      name: '/join_create_team_page',
      // The page's own name already ends in "page", which is why the component ends in "PagePage"
      // and the route name keeps the suffix. The next entry differs from this one in a single
      // word, "team" against "view", in its name, page and binding. Keep the three parts of an
      // entry together: a page of one paired with the binding of the other would still compile.
      page: () => <JoinCreateTeamPagePage />,
      binding: new JoinCreateTeamPageBinding(),
    },
    {
      name: '/join_create_view_page',
      // As with the other entries, the element is made without props. Whatever the page works on
      // has to reach it some other way than through this table, and a page that gained a required
      // prop would stop compiling here.
      page: () => <JoinCreateViewPagePage />,
      binding: new JoinCreateViewPageBinding(),
    },
    { name: '/authentication', page: () => <AuthenticationPage />, binding: new AuthenticationBinding() },
    { name: '/outTeamList', page: () => <OutTeamListPage />, binding: new OutTeamListBinding() },
    { name: '/setting', page: () => <SettingPage />, binding: new SettingBinding() },
    { name: '/about_app', page: () => <AboutAppPage />, binding: new AboutAppBinding() },
    {
      name: '/cancel_account_submit',
      // Route names are plain strings with no link to the component's name that the compiler could
      // check. They are not all spelt alike either: this one uses underscores, while
      // "/outTeamList" is in camel case. Renaming a route here needs the same change wherever the
      // name is written out.
      page: () => <CancelAccountSubmitPage />,
      binding: new CancelAccountSubmitBinding(),
    },
    { name: '/watermark_list', page: () => <WatermarkListPage />, binding: new WatermarkListBinding() },
  ] as readonly GetPage[],
};
