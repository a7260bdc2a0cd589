import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch. */
export interface UsersTable {
  id: Generated<number>;
  phone: string;
  nick_name: string;
  avatar: string;
  authentication: string;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
  /** 'replaced' by a newer login, or 'signout' */
  end_reason: string | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  spent: number;
}

export interface FaceCertsTable {
  certify_id: string;
  user_id: number;
  created_at: number;
  used: number;
}

export interface TeamsTable {
  team_id: string;
  name: string;
  industry: string;
  owner_id: number;
  created_at: number;
}

export interface MembersTable {
  team_id: string;
  user_id: number;
  joined_at: number;
  /** the owner's note name for the member; '' for none */
  remark: Generated<string>;
}

export interface ApplicationsTable {
  id: Generated<number>;
  team_id: string;
  user_id: number;
  /** '01' approved, '02' refused, '03' waiting */
  status: string;
  created_at: number;
  decided_at: number | null;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  idem_key: string | null;
  created_at: number;
  /** bytes received, for the daily quota */
  bytes: Generated<number>;
  /** SHA-256 of the parts, to tell a retry from another body under the same Idempotency-Key */
  body_hash: string | null;
}

export interface UploadFilesTable {
  id: Generated<number>;
  upload_id: number;
  path: string;
}

export interface ReleasesTable {
  id: Generated<number>;
  upload_id: number;
  user_id: number;
  /** null for the user's own record */
  team_id: string | null;
  release_address: string;
  created_at: number;
}

export interface RecordsTable {
  id: Generated<number>;
  release_id: number;
  clock_index: number;
  clock_date: string;
  clock_sky: string;
  clock_address: string;
  pic_type: string;
  video_time: string;
  clock_remark: string;
  clock_pic: string;
  video_cover: string;
  original_path: string;
  logo_path: string;
}

export interface ProofsTable {
  id: Generated<number>;
  upload_id: number;
  item_index: number;
  verify_code: string;
  received_at: number;
  /** "yyyy-MM-dd HH:mm:ss" (Asia/Shanghai), "" when the item's time was unreadable */
  shot_at: string;
  time_source: string;
  source: string;
  phone_time: string;
  exif_time: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  mocked: number;
  place_distance: number | null;
  /** comma-joined */
  flags: string;
  sha256_original: string;
  sha256_stamped: string;
  /** the JSON text exactly as signed */
  receipt: string;
  signature: string;
  kid: string;
}

export interface VersionsTable {
  id: Generated<number>;
  platform: string;
  version_name: string;
  version_code: number;
  notes: string;
  force: string;
  url: string;
  created_at: number;
}

export interface SysLogsTable {
  id: Generated<number>;
  user_id: number | null;
  sender_id: string;
  platform: string;
  platform_version: string;
  content: string;
  client_addr: string;
  created_at: number;
  /** stored text length, for the cap on the table's volume */
  size: Generated<number>;
}

export interface SmsSendersTable {
  phone: string;
  last_sent_at: number;
  /** start (ms) of the Asia/Shanghai day day_count counts */
  day_start: number;
  day_count: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  face_certs: FaceCertsTable;
  teams: TeamsTable;
  members: MembersTable;
  applications: ApplicationsTable;
  uploads: UploadsTable;
  upload_files: UploadFilesTable;
  releases: ReleasesTable;
  records: RecordsTable;
  proofs: ProofsTable;
  versions: VersionsTable;
  sys_logs: SysLogsTable;
  sms_senders: SmsSendersTable;
}
