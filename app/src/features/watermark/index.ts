// What other features may use of the watermark.
export { createRepaintKey, type RepaintKey } from './repaint_key';
export { watermarkLiveOf, watermarkRenderOf, WatermarkLive, WatermarkRender } from './components/watermark';
export { ShowDefWaterMarkWidget } from './templates/default_template';
export { WatermarkWidgetController, watermarkId } from './watermark_controller';
export { onWatermarkChosen } from './watermark_picker_controller';
