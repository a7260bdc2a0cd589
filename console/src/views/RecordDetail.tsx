/*
 * Shows one record in a modal dialog: its picture or video, flags, field list and links. It keeps
 * no state of its own; the parent decides whether it is mounted, and Escape, the close button and
 * a click on the backdrop all end in `onClose`.
 */
import { useEffect } from 'react';
import { mediaUrl } from '../api';
import { detailRows, verifyPath } from '../fields';
import type { Shot } from '../types';
import { Flags } from './parts';

export function RecordDetail({ shot, onClose }: { shot: Shot; onClose: () => void }) {
  useEffect(() => {
    const key = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', key);
    // Removal needs the very function that was added. A parent passing a new `onClose` on each
    // render makes the effect swap listeners, so Escape calls the current one.
    return () => window.removeEventListener('keydown', key);
  }, [onClose]);
  const verify = verifyPath(shot);
  // A record marked as video but with an empty `videoCover` falls back to the still image. Despite
  // its name, that field is the video's source; `clockPic` serves as the poster.
  const video = shot.item.picType === '1' && shot.item.videoCover;
  // The dialog stops click propagation, since a click inside it would otherwise reach the backdrop
  // and close it.
  return (
    <div className="overlay" onClick={onClose}>
      <div className="dialog" role="dialog" aria-modal="true" aria-label="记录详情" onClick={(e) => e.stopPropagation()}>
        <div className="dialog-media">
          {video ? (
            <video src={mediaUrl(shot.item.videoCover)} poster={mediaUrl(shot.item.clockPic)} controls playsInline />
          ) : (
            <img src={mediaUrl(shot.item.clockPic)} alt="打卡照片" />
          )}
        </div>
        <div className="dialog-body">
          <div className="dialog-title">
            <h3>记录详情</h3>
            <button className="icon-button" onClick={onClose} aria-label="关闭">
              ×
            </button>
          </div>
          <div className="flags-row">
            <Flags shot={shot} />
          </div>
          <dl className="fields">
            {detailRows(shot).map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd>{v}</dd>
              </div>
            ))}
          </dl>
          <div className="dialog-actions">
            {verify && (
              <a className="primary" href={verify} target="_blank" rel="noopener">
                查看核验页
              </a>
            )}
            <a className="secondary" href={mediaUrl(shot.item.clockPic)} target="_blank" rel="noopener">
              打开原图
            </a>
          </div>
        </div>
      </div>
    </div>
  );
}
