import { Rx } from '@/core/observable';
import { ErrToast } from '@/ui/toast/error_toast';
import { ScreenStatus } from '@/ui/status/screen_status';
import { ClockInListController } from './clock_in_list_controller';
import type { AttendanceDay } from './model/attendance';
import { RecordsApi } from './api';
import { addDays, shanghaiDay } from './day';

/** Every record sent to one team, one day at a time (or all days), with that day's attendance. */
export class TeamClockInListController extends ClockInListController {
  teamId = '';
  teamName = '';
  /** The day shown ("yyyy-MM-dd", Asia/Shanghai); null shows every day. */
  readonly day = new Rx<string | null>(null);
  /** The shown day's who did and who did not clock in; null while unknown or for every day. */
  readonly attendance = new Rx<AttendanceDay | null>(null);
  /** Loads run one after another, so a day's answer never lands in another day's list. */
  private loads: Promise<void> = Promise.resolve();

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  get today(): string {
    return shanghaiDay(this.now());
  }

  override onInit(): void {
    this.teamId = this.argument('teamId');
    this.teamName = this.argument('teamName');
    this.day.value = this.today;
  }

  get canGoForward(): boolean {
    const day = this.day.value;
    return day !== null && day < this.today;
  }

  /** Shows `day` (null: every day) from its first page. */
  showDay(day: string | null): Promise<void> {
    if (day === this.day.value) return this.loads;
    this.day.value = day;
    this.attendance.value = null;
    this.items = [];
    this.total = 0;
    this.update([this.updateId]);
    this.status.value = ScreenStatus.loading();
    return this.fetchData({ isRefresh: true });
  }

  /** A day earlier or later; from "every day", today. Never past today. */
  stepDay(n: number): Promise<void> {
    const day = this.day.value === null ? this.today : addDays(this.day.value, n);
    return this.showDay(day > this.today ? this.today : day);
  }

  override fetchData(options: { isRefresh?: boolean } = {}): Promise<void> {
    const run = this.loads.then(() => this.loadWithAttendance(options));
    this.loads = run.catch(() => undefined);
    return run;
  }

  private async loadWithAttendance(options: { isRefresh?: boolean }): Promise<void> {
    if (options.isRefresh || this.page === 1) await Promise.all([super.fetchData(options), this.loadAttendance()]);
    else await super.fetchData(options);
  }

  private async loadAttendance(): Promise<void> {
    const day = this.day.value;
    if (day === null) return;
    const res = await RecordsApi.attendance(this.teamId, day, day);
    if (day !== this.day.value) return;
    if (res.ok) this.attendance.value = res.record.find((d) => d.date === day) ?? null;
    // An unreadable answer shows no attendance; the records still show.
    else if (res.failure === 'unreadable') this.attendance.value = null;
    else ErrToast(res);
  }

  protected load(page: number) {
    const day = this.day.value;
    return RecordsApi.teamReleases(page, this.teamId, day === null ? {} : { from: day, to: day });
  }
}
