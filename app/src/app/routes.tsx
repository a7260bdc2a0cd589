import React from 'react';
import type { GetPage } from '@/core/nav';
import { SplashBinding } from '@/features/session/splash_binding';
import { SplashPage } from '@/features/session/screens/splash_screen';
import { NewIntroduceBinding } from '@/features/camera/guide_binding';
import { NewIntroducePage } from '@/features/camera/screens/guide_screen';
import { CameraHomeBinding } from '@/features/camera/camera_home_binding';
import { CameraHomePage } from '@/features/camera/screens/camera_home_screen';
import { EditUploadBinding } from '@/features/review/edit_upload_binding';
import { EditUploadPage } from '@/features/review/screens/edit_upload_screen';
import { LocationSelectBinding } from '@/features/location/location_select_binding';
import { LocationSelectPage } from '@/features/location/screens/location_select_screen';
import { MyCenterBinding } from '@/features/account/my_center_binding';
import { MyCenterPage } from '@/features/account/screens/my_center_screen';
import { LoginBinding } from '@/features/session/login_binding';
import { LoginPage } from '@/features/session/screens/login_screen';
import { MyTeamListBinding } from '@/features/teams/my_team_list_binding';
import { MyTeamListPage } from '@/features/teams/screens/my_team_list_screen';
import { TeamMemberListBinding } from '@/features/teams/team_member_list_binding';
import { TeamMemberListPage } from '@/features/teams/screens/team_member_list_screen';
import { TeamClockInListBinding } from '@/features/records/team_clock_in_list_binding';
import { TeamClockInListPage } from '@/features/records/screens/team_clock_in_list_screen';
import { MyClockInListBinding } from '@/features/records/my_clock_in_list_binding';
import { MyClockInListPage } from '@/features/records/screens/my_clock_in_list_screen';
import { MemberApplyBinding } from '@/features/teams/member_apply_binding';
import { MemberApplyPage } from '@/features/teams/screens/member_apply_screen';
import { JoinCreateTeamPageBinding } from '@/features/teams/join_or_create_team_binding';
import { JoinCreateTeamPagePage } from '@/features/teams/screens/join_or_create_team_screen';
import { JoinCreateViewPageBinding } from '@/features/teams/team_join_create_binding';
import { JoinCreateViewPagePage } from '@/features/teams/screens/team_join_create_screen';
import { AuthenticationBinding } from '@/features/session/authentication_binding';
import { AuthenticationPage } from '@/features/session/screens/authentication_screen';
import { OutTeamListBinding } from '@/features/teams/out_team_list_binding';
import { OutTeamListPage } from '@/features/teams/screens/out_team_list_screen';
import { SettingBinding } from '@/features/account/setting_binding';
import { SettingPage } from '@/features/account/screens/setting_screen';
import { AboutAppBinding } from '@/features/account/about_app_binding';
import { AboutAppPage } from '@/features/account/screens/about_app_screen';
import { CancelAccountSubmitBinding } from '@/features/account/cancel_account_submit_binding';
import { CancelAccountSubmitPage } from '@/features/account/screens/cancel_account_submit_screen';
import { WatermarkListBinding } from '@/features/watermark/watermark_picker_binding';
import { WatermarkListPage } from '@/features/watermark/screens/watermark_picker_screen';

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
      page: () => <JoinCreateTeamPagePage />,
      binding: new JoinCreateTeamPageBinding(),
    },
    {
      name: '/join_create_view_page',
      page: () => <JoinCreateViewPagePage />,
      binding: new JoinCreateViewPageBinding(),
    },
    { name: '/authentication', page: () => <AuthenticationPage />, binding: new AuthenticationBinding() },
    { name: '/outTeamList', page: () => <OutTeamListPage />, binding: new OutTeamListBinding() },
    { name: '/setting', page: () => <SettingPage />, binding: new SettingBinding() },
    { name: '/about_app', page: () => <AboutAppPage />, binding: new AboutAppBinding() },
    {
      name: '/cancel_account_submit',
      page: () => <CancelAccountSubmitPage />,
      binding: new CancelAccountSubmitBinding(),
    },
    { name: '/watermark_list', page: () => <WatermarkListPage />, binding: new WatermarkListBinding() },
  ] as readonly GetPage[],
};
