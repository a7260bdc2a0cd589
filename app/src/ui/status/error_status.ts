/*
 * Models what a status view shows and converts it to and from JSON text, so that it can travel as
 * a plain message string. ErrTypes handles the prefixed text form of the error type in both
 * directions, and ErrorStatusEntity builds the ready-made instances.
 */
import { AppAssets } from '@/ui/images/app_assets';

export const ErrType = {
  badNetwork: 'badNetwork',
  empty: 'empty',
  location: 'location',
  noDialogue: 'noDialogue',
  permission: 'permission',
  serviceError: 'serviceError',
  other: 'other',
} as const;
export type ErrType = (typeof ErrType)[keyof typeof ErrType];

const PREFIX = 'ErrType.';
/**
 * Widened to string[] so that `includes` accepts unchecked text.
 */
const members = Object.values(ErrType) as string[];

export const ErrTypes = {
  /** "ErrType." followed by the member's name. */
  text: (t: ErrType) => `${PREFIX}${t}`,
  // "ErrType.empty" gives 'empty'; "empty" without the prefix, "ErrType.abc" and non-strings give
  // undefined.
  parse: (text: unknown): ErrType | undefined => {
    if (typeof text !== 'string' || !text.startsWith(PREFIX)) return undefined;
    const name = text.slice(PREFIX.length);
    return members.includes(name) ? (name as ErrType) : undefined;
  },
};

/** The description of one status view, carried as JSON text in a failed load status. */
export class ErrorStatus {
  constructor(
    readonly msg: string | undefined,
    readonly btnText: string | undefined,
    readonly isShowBtn: boolean,
    readonly errType: ErrType | undefined,
    readonly icon: string | undefined,
  ) {}

  /**
   * Wrongly typed fields become undefined instead of throwing, and the button shows only for a
   * literal true.
   */
  static fromJson(json: Record<string, unknown>): ErrorStatus {
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new ErrorStatus(
      str(json.msg),
      str(json.btnText),
      json.isShowBtn === true,
      ErrTypes.parse(json.errType),
      str(json.icon),
    );
  }

  /**
   * Undefined fields stay as keys here but vanish in `toJsonText`, because JSON.stringify drops
   * them.
   */
  toJson(): Record<string, unknown> {
    return {
      msg: this.msg,
      btnText: this.btnText,
      isShowBtn: this.isShowBtn,
      errType: this.errType === undefined ? undefined : ErrTypes.text(this.errType),
      icon: this.icon,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The prepared statuses. */
export const ErrorStatusEntity = {
  statusEmpty: () => new ErrorStatus('暂无数据~~~', undefined, false, ErrType.empty, AppAssets.statusEmpty),
  // The default text applies only when `msg` is undefined; an empty string is kept.
  statusBadNetwork: (msg = '网络错误~~~') =>
    new ErrorStatus(msg, '刷新', true, ErrType.badNetwork, AppAssets.statusBadNetwork),
  statusServiceError: (msg: string) =>
    new ErrorStatus(msg, '刷新', true, ErrType.serviceError, AppAssets.statusServiceError),
};
