/*
 * Small pieces the console's views share: proof flags, a record thumbnail, day navigation and a
 * load status line. They hold no state; they draw from props and report back through callbacks,
 * links or the URL hash. The thumbnail reuses the flags in their compact form.
 */
import { addDays, clockOf, dayLabel, today } from '../days';
import { flagLabel, shotAt } from '../fields';
import { mediaUrl } from '../api';
import type { Shot } from '../types';

export function Flags({ shot, compact }: { shot: Shot; compact?: boolean }) {
  const p = shot.item.proof;
  // No proof at all draws nothing, which differs from a proof without flags: that one earns the
  // verified badge.
  if (!p) return null;
  const flags = p.flags ?? [];
  if (flags.length === 0) return <span className="flag ok">已核验</span>;
  // Compact shows the first flag and a count of the rest: three flags give one label and "+2". The
  // shot goes to `flagLabel` only in the full form.
  return (
    <>
      {(compact ? flags.slice(0, 1) : flags).map((f) => (
        <span key={f} className="flag">
          {flagLabel(f, compact ? undefined : shot)}
        </span>
      ))}
      {compact && flags.length > 1 && <span className="flag">+{flags.length - 1}</span>}
    </>
  );
}

/** The stamped picture whole (contain): a crop would cut the stamp along its bottom edge. */
export function Thumb({ shot, onOpen }: { shot: Shot; onOpen: (s: Shot) => void }) {
  const time = clockOf(shotAt(shot));
  return (
    <button className="thumb" onClick={() => onOpen(shot)} aria-label={`查看记录 ${shot.release.nickName} ${time}`}>
      <span className="thumb-picture">
        <img src={mediaUrl(shot.item.clockPic)} alt="" loading="lazy" />
        {shot.item.picType === '1' && <span className="video-badge">▶ {shot.item.videoTime || 0}s</span>}
      </span>
      {/* under the picture, so that nothing covers the stamp along its bottom edge */}
      <span className="thumb-caption">
        <b>{time}</b>
        <Flags shot={shot} compact />
      </span>
    </button>
  );
}

export function DayNav({ date, hrefOf }: { date: string; hrefOf: (d: string) => string }) {
  // Days are compared with this as text, which works for yyyy-MM-dd.
  const now = today();
  // `aria-disabled` does not stop a link, so the next-day click is cancelled by hand from today
  // on. The date input ignores a cleared value, which would otherwise build a link without a date.
  return (
    <div className="day-nav">
      <a className="icon-button" href={hrefOf(addDays(date, -1))} aria-label="前一天">
        ‹
      </a>
      <label className="date-field">
        <span>{dayLabel(date)}</span>
        <span className="calendar" aria-hidden="true" />
        <input
          type="date"
          aria-label="选择日期"
          value={date}
          max={now}
          onClick={(e) => e.currentTarget.showPicker?.()}
          onChange={(e) => e.target.value && (window.location.hash = hrefOf(e.target.value))}
        />
      </label>
      <a className="icon-button" href={hrefOf(addDays(date, 1))} aria-label="后一天" aria-disabled={date >= now} onClick={(e) => date >= now && e.preventDefault()}>
        ›
      </a>
      {date !== now && (
        <a className="link-button" href={hrefOf(now)}>
          今天
        </a>
      )}
    </div>
  );
}

export function Status({ loading, error, onRetry }: { loading: boolean; error?: string; onRetry: () => void }) {
  // An error wins over loading, so the retry button stays on screen while a reload runs with the
  // old error still set.
  if (error)
    return (
      <p className="empty">
        {error}{' '}
        <button className="link-button" onClick={onRetry}>
          重试
        </button>
      </p>
    );
  return loading ? <p className="muted center">加载中…</p> : null;
}
