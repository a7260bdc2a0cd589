/*
 * Ties route names to their pages and bindings, and starts the early download of the pages likely
 * to come first. Page code sits behind dynamic imports wrapped by lazyPage, so it stays out of the
 * start-up script; the splash is imported directly because it must paint at once. The bindings are
 * imported directly too and constructed while this module is evaluated, so one instance of each
 * serves every visit to its route. Pages wanted early are held in constants, which lets the table
 * and preloadFirstPages work on the same lazyPage object.
 */
import React from 'react';
import type { GetPage } from '@/core/nav';
import { lazyPage } from '@/core/lazy_page';
import { SplashBinding } from '@/features/session/splash_binding';
import { SplashPage } from '@/features/session/screens/splash_screen';
import { NewIntroduceBinding } from '@/features/camera/guide_binding';
import { CameraHomeBinding } from '@/features/camera/camera_home_binding';
import { EditUploadBinding } from '@/features/review/edit_upload_binding';
import { LocationSelectBinding } from '@/features/location/location_select_binding';
import { MyCenterBinding } from '@/features/account/my_center_binding';
import { LoginBinding } from '@/features/session/login_binding';
import { MyTeamListBinding } from '@/features/teams/my_team_list_binding';
import { TeamMemberListBinding } from '@/features/teams/team_member_list_binding';
import { TeamClockInListBinding } from '@/features/records/team_clock_in_list_binding';
import { MyClockInListBinding } from '@/features/records/my_clock_in_list_binding';
import { MemberApplyBinding } from '@/features/teams/member_apply_binding';
import { JoinCreateTeamPageBinding } from '@/features/teams/join_or_create_team_binding';
import { JoinCreateViewPageBinding } from '@/features/teams/team_join_create_binding';
import { AuthenticationBinding } from '@/features/session/authentication_binding';
import { OutTeamListBinding } from '@/features/teams/out_team_list_binding';
import { SettingBinding } from '@/features/account/setting_binding';
import { AboutAppBinding } from '@/features/account/about_app_binding';
import { CancelAccountSubmitBinding } from '@/features/account/cancel_account_submit_binding';
import { WatermarkListBinding } from '@/features/watermark/watermark_picker_binding';
import { wireContract } from '@/services/api/api_result';

// The pages the splash leads to: not needed for its first paint, fetched while it shows.
const guidePage = lazyPage(() => import('@/features/camera/screens/guide_screen').then((m) => m.NewIntroducePage));
/**
 * Used twice, by the preload loop and by the '/camera_home' entry, and both have to name this
 * constant: a second lazyPage call in the table would make another wrapper that the loop does not
 * touch. The `then` step picks the named export, so the loader yields the component itself and not
 * the module around it.
 */
const cameraHomePage = lazyPage(() =>
  import('@/features/camera/screens/camera_home_screen').then((m) => m.CameraHomePage),
);
/**
 * Three names meet here: the constant is reviewPage, the component is EditUploadPage and the route
 * is '/edit_upload'. A search for one of them does not find the others.
 */
const reviewPage = lazyPage(() => import('@/features/review/screens/edit_upload_screen').then((m) => m.EditUploadPage));
/**
 * These constants have to stay above AppPages, whose array literal reads them while the module is
 * evaluated; moved below it they would throw a ReferenceError at start-up. preloadFirstPages reads
 * them only when it is called.
 */
const loginPage = lazyPage(() => import('@/features/session/screens/login_screen').then((m) => m.LoginPage));

/**
 * Fetches the pages the splash leads to, so they open at once when it ends, and the wire contract every answer is
 * read through (a script of its own on the web; an answer before then fetches it itself).
 */
export function preloadFirstPages(): void {
  // The four downloads start one after another without waiting, so they run side by side and the
  // caller gets control back at once. Each promise has its own catch: one page that fails to load,
  // for instance with no network, does not stop the other three or end as an unhandled rejection.
  // The error is dropped because this is only a head start; nothing here depends on its success.
  for (const page of [cameraHomePage, loginPage, guidePage, reviewPage]) page.preload().catch(() => undefined);
  // The resolved value is thrown away, as the call is made only for the loading it starts. A
  // failure is swallowed for the same reason as above, so the splash carries on without it.
  wireContract().catch(() => undefined);
}

/** The route table, in order. Every page but the splash loads on demand. */
export const AppPages = {
  pages: [
    { name: '/', page: () => <SplashPage />, binding: new SplashBinding() },
    { name: '/new_introduce', page: guidePage, binding: new NewIntroduceBinding() },
    { name: '/camera_home', page: cameraHomePage, binding: new CameraHomeBinding() },
    { name: '/edit_upload', page: reviewPage, binding: new EditUploadBinding() },
    {
      name: '/location_select',
      page: lazyPage(() =>
        import('@/features/location/screens/location_select_screen').then((m) => m.LocationSelectPage),
      ),
      binding: new LocationSelectBinding(),
    },
    {
      name: '/my_center',
      page: lazyPage(() => import('@/features/account/screens/my_center_screen').then((m) => m.MyCenterPage)),
      binding: new MyCenterBinding(),
    },
    { name: '/login', page: loginPage, binding: new LoginBinding() },
    {
      name: '/my_team_list',
      page: lazyPage(() => import('@/features/teams/screens/my_team_list_screen').then((m) => m.MyTeamListPage)),
      binding: new MyTeamListBinding(),
    },
    {
      name: '/team_member_list',
      page: lazyPage(() =>
        import('@/features/teams/screens/team_member_list_screen').then((m) => m.TeamMemberListPage),
      ),
      binding: new TeamMemberListBinding(),
    },
    {
      name: '/team_clock_in_list',
      page: lazyPage(() =>
        import('@/features/records/screens/team_clock_in_list_screen').then((m) => m.TeamClockInListPage),
      ),
      binding: new TeamClockInListBinding(),
    },
    {
      name: '/my_clock_in_list',
      page: lazyPage(() =>
        import('@/features/records/screens/my_clock_in_list_screen').then((m) => m.MyClockInListPage),
      ),
      binding: new MyClockInListBinding(),
    },
    {
      name: '/member_apply',
      page: lazyPage(() => import('@/features/teams/screens/member_apply_screen').then((m) => m.MemberApplyPage)),
      binding: new MemberApplyBinding(),
    },
    {
      name: '/join_create_team_page',
      page: lazyPage(() =>
        import('@/features/teams/screens/join_or_create_team_screen').then((m) => m.JoinCreateTeamPagePage),
      ),
      binding: new JoinCreateTeamPageBinding(),
    },
    {
      name: '/join_create_view_page',
      page: lazyPage(() =>
        import('@/features/teams/screens/team_join_create_screen').then((m) => m.JoinCreateViewPagePage),
      ),
      binding: new JoinCreateViewPageBinding(),
    },
    {
      name: '/authentication',
      page: lazyPage(() =>
        import('@/features/session/screens/authentication_screen').then((m) => m.AuthenticationPage),
      ),
      binding: new AuthenticationBinding(),
    },
    {
      name: '/outTeamList',
      page: lazyPage(() => import('@/features/teams/screens/out_team_list_screen').then((m) => m.OutTeamListPage)),
      binding: new OutTeamListBinding(),
    },
    {
      name: '/setting',
      page: lazyPage(() => import('@/features/account/screens/setting_screen').then((m) => m.SettingPage)),
      binding: new SettingBinding(),
    },
    {
      name: '/about_app',
      page: lazyPage(() => import('@/features/account/screens/about_app_screen').then((m) => m.AboutAppPage)),
      binding: new AboutAppBinding(),
    },
    {
      name: '/cancel_account_submit',
      page: lazyPage(() =>
        import('@/features/account/screens/cancel_account_submit_screen').then((m) => m.CancelAccountSubmitPage),
      ),
      binding: new CancelAccountSubmitBinding(),
    },
    {
      name: '/watermark_list',
      page: lazyPage(() =>
        import('@/features/watermark/screens/watermark_picker_screen').then((m) => m.WatermarkListPage),
      ),
      binding: new WatermarkListBinding(),
    },
  ] as readonly GetPage[],
};
