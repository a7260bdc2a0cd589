/** The service's records as its calls answer them. */

export interface Proof {
  receivedAt?: string;
  shotAt?: string;
  timeSource?: string;
  source?: string;
  /**
   * Absent and null both mean no position; position in fields.ts needs a number here and in
   * longitude.
   */
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  /**
   * A record counts as flagged when this holds at least one entry.
   */
  flags?: string[];
  verifyCode?: string;
}

export interface RecordItem {
  id: number;
  clockIndex: number;
  /**
   * Stands in as the shot time when the proof gives none.
   */
  clockDate: string;
  clockSky: string;
  clockAddress: string;
  clockPic: string;
  videoCover: string;
  /**
   * '1' is a video; the detail rows treat any other value as a photo.
   */
  picType: string;
  videoTime: string;
  clockRemark: string;
  proof?: Proof;
}

export interface Release {
  userId: number;
  nickName: string;
  avatar: string;
  teamId: string;
  teamName: string;
  releaseDate: string;
  releaseAddress: string;
  recordList: RecordItem[];
}

export interface ClockPage {
  /**
   * allPages asks for the next page as long as this is true.
   */
  hasNext: boolean;
  recordList: Release[];
}

export interface TeamInfo {
  userId: number;
  teamId: string;
  teamName: string;
  industry: string;
  sumMember: number;
  sumClock: number;
}

export interface Clocked {
  userId: number;
  name: string;
  records: number;
  firstShotAt: string;
  lastShotAt: string;
  flags: number;
}

export interface AttendanceDay {
  date: string;
  clockedIn: Clocked[];
  missing: { userId: number; name: string }[];
}

/** One photo or video with the release it came in. */
export interface Shot {
  release: Release;
  item: RecordItem;
}

/**
 * Keeps the order of releases and of the items within them. A release with an empty recordList
 * yields no shot, and shots from one release share the same release object.
 */
export const shotsOf = (releases: Release[]): Shot[] => releases.flatMap((release) => release.recordList.map((item) => ({ release, item })));
