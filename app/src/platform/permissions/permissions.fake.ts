import type { PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * Permissions a test sets: each kind's status, and what the next request of a kind answers (the
 * user's choice in the system prompt). A request without a prepared answer changes nothing.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly nextAnswers = new Map<PermissionKind, PermissionStatus | Error>();
  locationServiceEnabled = true;
  hasAppSettings = true;
  /** Every call in order, e.g. ["status:camera", "request:camera", "openAppSettings"]. */
  readonly calls: string[] = [];

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as PermissionKind, v);
  }

  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }
  /** The next request of `kind` answers this (and the status becomes it); an Error makes it fail. */
  answerNextRequest(kind: PermissionKind, answer: PermissionStatus | Error): this {
    this.nextAnswers.set(kind, answer);
    return this;
  }
  requestsOf(kind: PermissionKind): number {
    return this.calls.filter((c) => c === `request:${kind}`).length;
  }

  async status(kind: PermissionKind) {
    this.calls.push(`status:${kind}`);
    return this.statuses.get(kind) ?? 'denied';
  }
  async request(kind: PermissionKind) {
    this.calls.push(`request:${kind}`);
    const answer = this.nextAnswers.get(kind);
    this.nextAnswers.delete(kind);
    if (answer instanceof Error) throw answer;
    if (answer) this.statuses.set(kind, answer);
    return this.statuses.get(kind) ?? 'denied';
  }
  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.locationServiceEnabled;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
    return this.hasAppSettings;
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
    return this.hasAppSettings;
  }
}
