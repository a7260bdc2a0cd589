/*
 * Maps a watermark type to the components that draw it in three forms: live over the current data,
 * render for one captured item, and preview for the picker. A table holds one row of element
 * factories per type, and a lookup falls back to the default template's row. The exported
 * functions return elements for callers that need one directly, while the exported components wrap
 * those functions for use in JSX. Adding a template means adding a row here; without it the type
 * silently draws the default.
 */
import React, { type ReactElement } from 'react';
import { WatermarkType, type CameraBean } from '@/capture/camera_bean';
import type { RepaintKey } from './watermark_parts';
import {
  WatermarkCalendarWidgetPage,
  ShowWatermarkCalendarWidget,
  ShowWatermarkCalendarItem,
} from '@/features/watermark/templates/calendar';
import {
  ShowWatermarkCheckCompleteItem,
  ShowWatermarkCheckCompleteWidget,
  WatermarkCheckCompleteWidgetPage,
} from '@/features/watermark/templates/check_complete';
import {
  ShowDefWaterMarkWidget,
  ShowWatermarkDefItem,
  WatermarkDefWidgetPage,
} from '@/features/watermark/templates/default_template';
import {
  ShowWatermarkQualifiedServiceItem,
  ShowWatermarkQualifiedServiceWidget,
  WatermarkQualifiedServiceWidgetPage,
} from '@/features/watermark/templates/qualified_service';
import {
  ShowWaterMarkSignInWidget,
  ShowWatermarkSignInItem,
  WatermarkSignInWidgetPage,
} from '@/features/watermark/templates/sign_in';
import {
  ShowWatermarkDateItem,
  ShowWatermarkDateWidget,
  ShowWatermarkMonthDayItem,
  ShowWatermarkMonthDayWidget,
  WatermarkDateWidgetPage,
  WatermarkMonthDayWidgetPage,
} from '@/features/watermark/templates/tile';
import {
  ShowWatermarkRecordItem,
  ShowWatermarkRecordWidget,
  WatermarkWorkRecordWidgetPage,
} from '@/features/watermark/templates/work_record';

export { createRepaintKey, type RepaintKey } from '../repaint_key';

/**
 * Shared by all three forms of its row, so that the live view, the saved image and the miniature
 * show the same picture.
 */
const UNQUALIFIED = 'icon_unqualified.png';
/**
 * Turns the sign-in template into the cleaning one. It is spread into each form, so a change here
 * reaches all three together.
 */
const CLEANING = { title: '清扫完成', icon: 'icon_cleaning.png' };

/**
 * The entries are functions, not ready elements: nothing is created until a form is asked for, and
 * render needs its item and key at that moment.
 */
type Row = {
  live: () => ReactElement;
  render: (item: CameraBean, key: RepaintKey) => ReactElement;
  preview: () => ReactElement;
};

// Every template but the default has its own row; any other value draws the default.
const ROWS: Partial<Record<WatermarkType, Row>> = {
  [WatermarkType.watermarkWorkRecord]: {
    live: () => <WatermarkWorkRecordWidgetPage />,
    render: (item, key) => <ShowWatermarkRecordWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkRecordItem />,
  },
  [WatermarkType.watermarkCheckCompleted]: {
    live: () => <WatermarkCheckCompleteWidgetPage />,
    render: (item, key) => <ShowWatermarkCheckCompleteWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkCheckCompleteItem />,
  },
  [WatermarkType.watermarkUnqualified]: {
    // Reuses the check-complete template with another icon. Because both rows share a component,
    // switching a mounted live view between these two types updates its props instead of mounting
    // it anew.
    live: () => <WatermarkCheckCompleteWidgetPage icon={UNQUALIFIED} />,
    render: (item, key) => <ShowWatermarkCheckCompleteWidget cameraBean={item} repaintKey={key} icon={UNQUALIFIED} />,
    preview: () => <ShowWatermarkCheckCompleteItem icon={UNQUALIFIED} />,
  },
  [WatermarkType.watermarkQualifiedService]: {
    live: () => <WatermarkQualifiedServiceWidgetPage />,
    render: (item, key) => <ShowWatermarkQualifiedServiceWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkQualifiedServiceItem />,
  },
  [WatermarkType.watermarkMonthDay]: {
    live: () => <WatermarkMonthDayWidgetPage />,
    render: (item, key) => <ShowWatermarkMonthDayWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkMonthDayItem />,
  },
  [WatermarkType.watermarkSignIn]: {
    live: () => <WatermarkSignInWidgetPage />,
    render: (item, key) => <ShowWaterMarkSignInWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkSignInItem />,
  },
  [WatermarkType.watermarkCleaningCompleted]: {
    live: () => <WatermarkSignInWidgetPage {...CLEANING} />,
    render: (item, key) => <ShowWaterMarkSignInWidget cameraBean={item} repaintKey={key} {...CLEANING} />,
    // The smaller title size applies to the miniature alone; the live and render forms keep the
    // template's own size.
    preview: () => <ShowWatermarkSignInItem {...CLEANING} titleSize={10} />,
  },
  [WatermarkType.watermarkDate]: {
    live: () => <WatermarkDateWidgetPage />,
    render: (item, key) => <ShowWatermarkDateWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkDateItem />,
  },
  [WatermarkType.watermarkCalendar]: {
    live: () => <WatermarkCalendarWidgetPage />,
    render: (item, key) => <ShowWatermarkCalendarWidget cameraBean={item} repaintKey={key} />,
    preview: () => <ShowWatermarkCalendarItem />,
  },
};

/**
 * Kept outside the table so that it is a complete Row, which lets the lookup return a row for a
 * type that has none.
 */
const DEFAULT_ROW: Row = {
  live: () => <WatermarkDefWidgetPage />,
  render: (item, key) => <ShowDefWaterMarkWidget cameraBean={item} repaintKey={key} />,
  preview: () => <ShowWatermarkDefItem />,
};

/**
 * A type without an entry gives undefined, and ?? then picks the default row, so callers need no
 * check of their own.
 */
const rowOf = (type: WatermarkType): Row => ROWS[type] ?? DEFAULT_ROW;

/** The live form of `type`, over the live watermark data (redraws on "watermarkId"). */
export function watermarkLiveOf(type: WatermarkType): ReactElement {
  return rowOf(type).live();
}

/** The render form of `type` for one captured item, keyed for rendering into an image. */
export function watermarkRenderOf(type: WatermarkType, item: CameraBean, key: RepaintKey): ReactElement {
  // The item supplies the texts and the key reaches the drawn view, so a caller that wants the
  // image must keep the same key it passes here.
  return rowOf(type).render(item, key);
}

/** The picker's miniature of `type`. */
export function watermarkPreviewOf(type: WatermarkType): ReactElement {
  return rowOf(type).preview();
}

/**
 * Component form of watermarkLiveOf. A new type prop runs the lookup again, and React remounts the
 * content when the new row uses a different component.
 */
export function WatermarkLive({ type }: { type: WatermarkType }) {
  return watermarkLiveOf(type);
}

/**
 * Takes the same three values as watermarkRenderOf. The key travels as the ordinary prop
 * repaintKey, since React keeps "key" and doesn't hand it to the component.
 */
export function WatermarkRender({
  type,
  cameraBean,
  repaintKey,
}: {
  type: WatermarkType;
  cameraBean: CameraBean;
  repaintKey: RepaintKey;
}) {
  return watermarkRenderOf(type, cameraBean, repaintKey);
}

/**
 * Needs no captured item or live data from its caller, just the type.
 */
export function WatermarkPreview({ type }: { type: WatermarkType }) {
  return watermarkPreviewOf(type);
}
