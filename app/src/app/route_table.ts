// The app's route names (the system's own strings) with the arguments each takes. Nav.toNamed, off and
// offAllNamed accept only these names, each with its own argument type.
/** A route named by text (a development build's start address) with its text arguments. */
export interface StartAddress {
  name: string;
  args: Record<string, string>;
}

export interface AppRouteTable {
  /** `next`: a development start address to open after consent instead of the camera home screen. */
  '/': { next?: StartAddress } | undefined;
  '/new_introduce': undefined;
  '/camera_home': undefined;
  '/edit_upload': undefined;
  '/location_select': undefined;
  '/my_center': undefined;
  '/login': undefined;
  /** 0: to the team's clock-in records (the default); 1: to its members. */
  '/my_team_list': { toIndex?: number } | undefined;
  '/team_member_list': { teamId: string };
  '/team_clock_in_list': { teamId: string; teamName: string };
  /** Without a user and team: the user's own records. */
  '/my_clock_in_list': { title: string; userId?: string; teamId?: string };
  '/member_apply': undefined;
  '/join_create_team_page': undefined;
  /** 0: the join tab (the default); 1: the create tab. */
  '/join_create_view_page': { selectIndex?: number } | undefined;
  '/authentication': undefined;
  '/outTeamList': undefined;
  '/setting': undefined;
  '/about_app': undefined;
  '/cancel_account_submit': undefined;
  '/watermark_list': undefined;
  '/dev/device': undefined;
  '/dev/capture': undefined;
  '/dev/kit': undefined;
  '/dev/location': undefined;
  '/dev/crash': undefined;
  '/dev/location_select': undefined;
  '/dev/watermarks': undefined;
}

declare module '@/core/nav' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends AppRouteTable {}
}
