// What other features may use of the review and upload.
export { UPLOAD_LIMIT } from './upload_limit';
export { WaitingBadge } from './components/waiting_badge';
