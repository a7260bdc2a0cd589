// What other features may use of the review and upload.
export { UPLOAD_LIMIT } from './upload_limit';
export { EditUploadController } from './edit_upload_controller';
export { CustomButton } from './components/custom_button';
export { WaitingBadge } from './components/waiting_badge';
