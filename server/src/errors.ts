/**
 * Envelope codes. Every failure of the app-server API answers HTTP 200 with
 * {"code": <code>, "msg": <Chinese text>, "data": null} so that the app shows "msg";
 * README.md lists the same table.
 */
export const Codes = {
  OK: 1000,
  BAD_PARAMS: 1001,
  NOT_LOGGED_IN: 1002,
  LOGIN_EXPIRED: 1004,
  TOO_MANY: 1005,
  FORBIDDEN: 1006,
  NOT_FOUND: 1007,
  ALREADY_APPLIED: 1009,
  IDEMPOTENCY_REUSED: 1010,
  INTERNAL: 1500,
  STORAGE_FULL: 1503,

  PHONE_INVALID: 2001,
  SMS_TOO_SOON: 2002,
  SMS_DAILY_CAP: 2003,
  CODE_WRONG: 2004,
  CODE_INVALID: 2005,
  CARRIER_FAILED: 2006,
  SMS_UNAVAILABLE: 2007,

  FACE_UNAVAILABLE: 3001,
  FACE_NOT_PASSED: 3002,
  FACE_UNKNOWN_ID: 3003,
  NOT_VERIFIED: 3004,

  TEAM_NAME_LENGTH: 4001,
  TEAM_NAME_CHARS: 4002,
  TEAM_NAME_TAKEN: 4003,
  INDUSTRY_INVALID: 4004,
  TEAM_NOT_FOUND: 4005,
  ALREADY_MEMBER: 4006,
  OWNER_CANNOT_LEAVE: 4007,
  CANNOT_REMOVE_SELF: 4008,
  APPLY_DONE: 4009,
  NOT_MEMBER: 4010,

  UPLOAD_COUNT_MISMATCH: 5001,
  UPLOAD_TOO_MANY: 5002,
  UPLOAD_BAD_FILE: 5003,
  UPLOAD_TOO_LARGE: 5004,
  UPLOAD_NOT_MEMBER: 5005,
  UPLOAD_BAD_RECORD: 5006,
  UPLOAD_DAILY_QUOTA: 5007,
  VIDEO_TOO_LONG: 5008,
  CANCEL_OWNS_TEAM: 5051,
  USER_NAME_INVALID: 6001,
  REMARK_INVALID: 6002,
  CANCEL_PENDING_APPLY: 5052,

  API_NOT_FOUND: 1404,
} as const;

/**
 * The union of the literal numbers in Codes. It depends on the "as const" there: without it this
 * type would widen to number, and Messages would no longer be checked for a missing text.
 */
export type Code = (typeof Codes)[keyof typeof Codes];

/**
 * Keyed by Code, so a code added to Codes without a text here does not compile, and neither does a
 * text for an unknown number. Limits named in the texts, such as 60 seconds in 2002 or nine files
 * in 5002, are plain literals and do not follow a changed setting.
 */
export const Messages: Record<Code, string> = {
  1000: '成功',
  1001: '请求参数错误',
  1002: '请先登录',
  1004: '登录已失效，请重新登录',
  1005: '操作过于频繁，请稍后再试',
  1006: '没有权限执行此操作',
  1007: '内容不存在',
  1009: '已提交申请，请等待管理员审核',
  1010: '该请求标识已用于另一次上传，请重新上传',
  1500: '服务器内部错误',
  1503: '服务器存储空间不足，请稍后再试',
  1404: '接口不存在',
  2001: '请输入正确格式手机号码',
  2002: '验证码发送过于频繁，请60秒后再试',
  2003: '今日验证码发送次数已达上限，请明天再试',
  2004: '验证码错误',
  2005: '验证码已失效，请重新获取',
  2006: '本机号码校验失败，请使用验证码登录',
  2007: '短信服务暂不可用，请稍后再试',
  3001: '实名认证服务暂不可用，请稍后再试',
  3002: '实名认证未通过，请重试',
  3003: '认证信息不存在，请重新认证',
  3004: '请先实名认证',
  4001: '团队名称需2字以上，8字以内，请修改后创建',
  4002: '团队名称中包括特殊字符：仅允许输入汉字、英文字母和阿拉伯数字，请修改后创建',
  4003: '团队名称已存在，请修改后创建',
  4004: '请选择行业',
  4005: '团队不存在，请检查团队账号',
  4006: '您已是该团队成员',
  4007: '团队创建者不能退出自己的团队',
  4008: '不能移除自己',
  4009: '该申请已处理',
  4010: '您不是该团队成员',
  5001: '上传数据长度异常，请重新上传',
  5002: '一次最多上传9张照片或视频',
  5003: '文件格式不支持，请重新拍摄',
  5004: '文件过大，无法上传',
  5005: '您不是所选团队的成员，无法同步',
  5006: '打卡数据格式错误，请重新上传',
  5007: '今日上传已达上限，请明天再试',
  5008: '视频时长超出限制，无法上传',
  5051: '您创建的团队中还有其他成员，请先移除成员后再注销',
  5052: '您的团队还有待处理的入团申请，请处理后再注销',
  6001: '名字需为1至20个字，不能包含换行等特殊字符',
  6002: '备注名最多20个字，不能包含换行等特殊字符',
};

export class ApiError extends Error {
  constructor(
    public readonly code: Code,
    message?: string,
  ) {
    // Only an absent message falls back to the table: NOT_FOUND alone gives the text of 1007,
    // while an empty string is kept as given.
    super(message ?? Messages[code]);
  }
}

/**
 * The never return type tells the compiler that nothing after a call runs, so a value checked by
 * "if (!row) fail(...)" counts as present below it.
 */
export function fail(code: Code, message?: string): never {
  throw new ApiError(code, message);
}
