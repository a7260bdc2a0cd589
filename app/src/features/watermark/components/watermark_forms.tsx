import React, { type ComponentType, type ReactElement } from 'react';
import type { ViewStyle } from 'react-native';
import type { CameraBean } from '@/capture/camera_bean';
import { ScreenUtil } from '@/core/screen';
import {
  CARD,
  Frame,
  stampOf,
  unitsFor,
  useLiveBean,
  type Form,
  type RepaintKey,
  type Stamp,
  type Units,
} from './watermark_parts';

/** What a template's body is given, whatever the form. */
export interface BodyProps<T> {
  t: T;
  form: Form;
  u: Units;
  /** Only render forms have one; "" draws no remark line. */
  remark: string;
}

export interface RenderProps {
  repaintKey: RepaintKey;
  cameraBean: CameraBean;
}

export interface TemplateSpec<T, P> {
  Body: ComponentType<BodyProps<T> & P>;
  /** The texts of a stamp; `place` stands in for a missing place. */
  texts(s: Stamp, place: string): T;
  /** The live form's text for a missing place (render forms always show ""). */
  livePlace: string;
  /** The picker's fixed sample texts. */
  sample: T;
  previewScale: number;
  /** The whole frame is the dark band (the default template) instead of transparent. */
  band?: boolean;
}

export interface TemplateForms<P> {
  Live: (p: P) => ReactElement;
  Render: (p: P & RenderProps) => ReactElement;
  Preview: (p: P) => ReactElement;
}

function bandStyle(form: Form): ViewStyle {
  return form === 'preview' ? { backgroundColor: CARD, borderRadius: ScreenUtil.r(10) } : { backgroundColor: CARD };
}

/** The live, render and preview forms of one template, sharing its body. */
export function templateForms<T, P extends object = object>(
  name: string,
  spec: TemplateSpec<T, NoInfer<P>>,
): TemplateForms<P> {
  const Body = spec.Body as ComponentType<BodyProps<T>>;
  const frameStyle = (form: Form) => (spec.band ? bandStyle(form) : undefined);
  const draw = (form: Form, t: T, remark: string, params: object) => (
    <Body {...params} t={t} form={form} u={unitsFor(form, spec.previewScale)} remark={remark} />
  );

  function Live(params: P) {
    const bean = useLiveBean();
    return (
      <Frame form="live" style={frameStyle('live')} testID={`watermark-live-${name}`}>
        {draw('live', spec.texts(stampOf(bean), spec.livePlace), '', params)}
      </Frame>
    );
  }
  function Render({ repaintKey, cameraBean, ...params }: P & RenderProps) {
    const s = stampOf(cameraBean);
    return (
      <Frame form="render" repaintKey={repaintKey} style={frameStyle('render')} testID={`watermark-render-${name}`}>
        {draw('render', spec.texts(s, ''), s.remark, params)}
      </Frame>
    );
  }
  function Preview(params: P) {
    return (
      <Frame form="preview" style={frameStyle('preview')} testID={`watermark-preview-${name}`}>
        {draw('preview', spec.sample, '', params)}
      </Frame>
    );
  }
  return { Live, Render, Preview };
}
