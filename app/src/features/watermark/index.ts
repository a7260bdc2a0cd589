// What other features may use of the watermark.
export { createRepaintKey, watermarkLiveOf, watermarkRenderOf, type RepaintKey } from './components/watermark';
export { ShowDefWaterMarkWidget } from './templates/default_template';
